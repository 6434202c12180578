import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, CreateAxiosDefaults } from 'axios';
import { LoadOnce } from '../foundation/utils/load-once.ts';

/**
 * The HTTP library, loaded by the first call that sends something: start-up only configures the
 * clients, so the first frame does not wait for the library's code.
 */
const library = new LoadOnce(() => import('axios'));

/** Whether `err` is the HTTP client's own failure: no connection, a time-out, a status outside 2xx. */
export function isClientError(err: unknown): err is AxiosError {
  // Before the library has loaded, no call has been sent, so no error can be the client's.
  return library.loaded?.isAxiosError(err) ?? false;
}

/** Whether `err` is the HTTP client's own failure or a cancelled call. */
export function isClientFailure(err: unknown): boolean {
  return isClientError(err) || (library.loaded?.isCancel(err) ?? false);
}

/** The client options that may be changed after it is made. */
export type ClientDefaults = Pick<CreateAxiosDefaults, 'baseURL' | 'adapter' | 'timeout'>;

/**
 * An HTTP client made with fixed options, whose library client is made on its first call. Until
 * then `defaults` are the options it will be made with; from then on the made client's own.
 */
export class HttpClient {
  private made: AxiosInstance | undefined;
  private readonly options: CreateAxiosDefaults;

  constructor(options: CreateAxiosDefaults) {
    this.options = { ...options };
  }

  get defaults(): ClientDefaults {
    return this.made?.defaults ?? this.options;
  }

  private async client(): Promise<AxiosInstance> {
    const { create } = await library.get();
    this.made ??= create(this.options);
    return this.made;
  }

  async request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.client()).request<T>(config);
  }

  async get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.client()).get<T>(url, config);
  }

  async post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.client()).post<T>(url, data, config);
  }
}
