export type Headers = Record<string, string>;
export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export interface HttpService {
  /**
   * Resolves with the decoded body of a 200 reply, or with null when the request was cancelled
   * through `cancelToken`. Every other outcome rejects (mostly with HttpException).
   */
  get(
    path: string,
    options?: {
      cancelToken?: AbortSignal;
      headers?: Headers;
      queryParameters?: QueryParameters;
    },
  ): Promise<unknown>;
  post(path: string, headers: Headers, options?: { data?: unknown; queryParameters?: QueryParameters }): Promise<unknown>;
}
