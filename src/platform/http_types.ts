/** What an HTTP exchange gives the services: plain types shared by the platform's client and its users. */

export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpClient {
  /** GET with a limit on the whole exchange, body included; rejects on timeout (and aborts the request). */
  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse>;
}
