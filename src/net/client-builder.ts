import { HttpClient } from './http-client.ts';

/** The fixed options an HTTP client object is made with. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  /** The limit of a call that only sends a small body; axios applies it as the call's one time-out. */
  receiveTimeoutMs: number;
  /** The limit of an upload. */
  sendTimeoutMs: number;
  contentType: string;
  responseType: 'json' | 'text' | 'arraybuffer' | 'blob';
}

/** Makes HTTP client objects: the main API's, the face-job API's and the downloaders'. */
export class ClientBuilder {
  /** A new client with these options; nothing is shared with any other client. */
  static builder(options: BaseOptions): HttpClient {
    return new HttpClient({
      baseURL: options.baseUrl,
      timeout: options.receiveTimeoutMs,
      responseType: options.responseType,
      headers: { 'content-type': options.contentType },
    });
  }
}
