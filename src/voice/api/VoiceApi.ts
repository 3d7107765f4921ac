import { CommonResponse } from '../../account/UserApi';
import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { HttpMethod } from '../../core/network/HttpMethod';
import {
  ReadTextsResponse,
  SpeechTokenResponse,
  UpdateVoiceResponse,
  type VoiceCloneRequest,
  VoiceCloneResponse,
  VoiceListResponse,
} from '../models/voiceModels';

/**
 * The voice service: the voices answers are read in, renaming and deleting cloned voices, the
 * texts to read for cloning, and the clone itself. Each call is a POST with a JSON body.
 */
export class VoiceApi {
  constructor(private readonly client: ApiClient) {}

  getVoices(): Promise<ApiResult<VoiceListResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/voice/voices', VoiceListResponse, {
      params: {},
    });
  }

  readTexts(): Promise<ApiResult<ReadTextsResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/voice/read_texts', ReadTextsResponse, {
      params: {},
    });
  }

  deleteVoice(uid: string): Promise<ApiResult<CommonResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/voice/delete', CommonResponse, {
      params: { uid },
    });
  }

  updateVoice(name: string, uid: string): Promise<ApiResult<UpdateVoiceResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/voice/update', UpdateVoiceResponse, {
      params: { name, uid },
    });
  }

  postVoiceClone(request: VoiceCloneRequest): Promise<ApiResult<VoiceCloneResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/voice/clone', VoiceCloneResponse, {
      params: request.toJson(),
    });
  }
}

/** The speech recognizer's credential, a user call of the service. */
export class SpeechTokenApi {
  constructor(private readonly client: ApiClient) {}

  getSpeechToken(): Promise<ApiResult<SpeechTokenResponse>> {
    return apiRequest(this.client, HttpMethod.get, '/user/speech_token', SpeechTokenResponse);
  }
}
