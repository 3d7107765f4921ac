/*
 * Asks the server to create a share of a conversation and builds the web link for the share id
 * that comes back.
 */
import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { HttpMethod } from '../../core/network/HttpMethod';
import { ChatShareReply, type CreateShareRequest } from './chatShareModels';

export class ChatShareService {
  constructor(private readonly api: ApiClient) {}

  createChatShare(request: CreateShareRequest): Promise<ApiResult<ChatShareReply>> {
    return apiRequest(this.api, HttpMethod.post, '/chat_share/create_share', ChatShareReply, {
      params: request.toJson(),
    });
  }
}

/** The link of a share: https, the API host, "/share/chat" and the share id. */
export function chatShareLink(apiHost: string, shareId: string): string {
  const url = new URL(`https://${apiHost}/share/chat`);
  // Setting it through `searchParams` escapes characters that would otherwise break the query.
  url.searchParams.set('shareId', shareId);
  return url.href;
}
