/*
 * Maps each memory action to a service path, a request body and the reader for its answer. The
 * public methods differ only in these three and hand them to one private helper, which makes the
 * request through the injected client. Nothing is cached or remembered between calls, so a caller
 * that changes a memory has to fetch again to see the service's new state.
 */
import { CommonResponse } from '../account/UserApi';
import { type ApiClient, apiRequest, type ResponseReader } from '../core/network/ApiClient';
import type { ApiResult } from '../core/network/ApiResult';
import { HttpMethod } from '../core/network/HttpMethod';
import {
  AcceptSuggestionRequest,
  GetMemoryResponse,
  type MemorySuggestionsQuery,
  MemorySuggestionsResponse,
  type MemoryUpdateRequest,
  RegenerateSuggestionRequest,
  RegenerateSuggestionResponse,
  RejectSuggestionRequest,
} from './models';

/**
 * The service's memory calls. Every one is a POST with a JSON body (or none) and yields the
 * parsed envelope; the writes read only its code and msg.
 */
export class MemoryApi {
  constructor(private readonly api: ApiClient) {}

  /**
   * T follows from the reader, so the class passed in fixes both how the answer is parsed and the
   * type the caller gets. The null default is what the calls without a body rely on.
   */
  #post<T>(
    path: string,
    reader: ResponseReader<T>,
    params: Readonly<Record<string, unknown>> | null = null,
  ): Promise<ApiResult<T>> {
    return apiRequest(this.api, HttpMethod.post, path, reader, { params });
  }

  /**
   * One of the two calls that send no parameters; the other is clearMemory.
   */
  fetchMemoryV2(): Promise<ApiResult<GetMemoryResponse>> {
    return this.#post('/memory/get_memory_v2', GetMemoryResponse);
  }

  updateInstructionAndPreference(request: MemoryUpdateRequest): Promise<ApiResult<CommonResponse>> {
    return this.#post(
      '/memory/update_memory_instruction_and_response_preference_v2',
      CommonResponse,
      request.toJson(),
    );
  }

  addMemoryItem(content: string): Promise<ApiResult<CommonResponse>> {
    return this.#post('/memory/add_memory_item_v2', CommonResponse, { content });
  }

  /**
   * The service's key is item_id, not itemId: updateMemoryItem(7, 'x') sends { content: 'x',
   * item_id: 7 }.
   */
  updateMemoryItem(itemId: number, content: string): Promise<ApiResult<CommonResponse>> {
    return this.#post('/memory/update_memory_item_v2', CommonResponse, {
      content,
      item_id: itemId,
    });
  }

  deleteMemoryItem(itemId: number): Promise<ApiResult<CommonResponse>> {
    return this.#post('/memory/delete_memory_item_v2', CommonResponse, { item_id: itemId });
  }

  /**
   * Takes no item id, because it concerns the whole memory and not one entry; deleteMemoryItem is
   * the call for a single one.
   */
  clearMemory(): Promise<ApiResult<CommonResponse>> {
    return this.#post('/memory/clear_memory_v2', CommonResponse);
  }

  /**
   * Takes one text, not separate fields: the onboarding form joins its answers into the
   * description before calling this.
   */
  initMemory(description: string): Promise<ApiResult<CommonResponse>> {
    return this.#post('/memory/init_memory', CommonResponse, { description });
  }

  fetchMemorySuggestions(
    query: MemorySuggestionsQuery,
  ): Promise<ApiResult<MemorySuggestionsResponse>> {
    return this.#post('/memory/get_memory_suggestions', MemorySuggestionsResponse, query.toJson());
  }

  /** Without content (none, or nothing left after trimming) only the suggestion id is sent. */
  acceptMemorySuggestion(
    suggestionId: number | null,
    content: string | null,
  ): Promise<ApiResult<CommonResponse>> {
    // An empty string becomes null here, so it counts as no content when the request is turned
    // into JSON.
    const request = new AcceptSuggestionRequest({
      content: content === '' ? null : content,
      suggestionId,
    });
    return this.#post('/memory/accept_memory_suggestion', CommonResponse, request.toJson());
  }

  rejectMemorySuggestion(suggestionId: number | null): Promise<ApiResult<CommonResponse>> {
    return this.#post(
      '/memory/reject_memory_suggestion',
      CommonResponse,
      new RejectSuggestionRequest({ suggestionId }).toJson(),
    );
  }

  /**
   * The only suggestion call here that answers with a reader of its own besides the fetch;
   * accepting and rejecting use CommonResponse.
   */
  regenerateMemorySuggestion(
    comment: string,
    suggestionId: number | null,
  ): Promise<ApiResult<RegenerateSuggestionResponse>> {
    return this.#post(
      '/memory/regenerate_memory_suggestion',
      RegenerateSuggestionResponse,
      new RegenerateSuggestionRequest({ comment, suggestionId }).toJson(),
    );
  }
}
