/** What an HTTP exchange gives the services: plain types shared by the platform's client and its users. */

export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  /** The body's bytes; empty when `text` holds the body. */
  body: Uint8Array;
  /**
   * The body as text, when the caller asked for UTF-8 text, the content type
   * leaves no doubt that the body is UTF-8 (a UTF-8 charset, or JSON without
   * one) and the platform reads such text better than the caller would
   * decode the bytes: decoded by the platform, malformed bytes as U+FFFD and
   * a leading byte order mark dropped.
   */
  text?: string;
}

export interface HttpGetOptions {
  /** Limit on the whole exchange, body included. */
  readonly timeoutMs: number;
  /** Let the platform decode a body that is certainly UTF-8 into `text` where it does that better. */
  readonly utf8Text?: boolean;
  /**
   * Told each piece of the text of a 200 answer as it is decoded, before the
   * whole body is in, where the platform decodes as the body arrives (the
   * browser); never called elsewhere. The answer's `text` is the same.
   */
  readonly onTextPart?: (part: string) => void;
}

export interface HttpClient {
  /** GET with a limit on the whole exchange, body included; rejects on timeout (and aborts the request). */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}
