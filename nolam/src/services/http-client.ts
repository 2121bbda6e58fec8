/*
 * Sends requests through fetch and hands back decoded data or throws an HttpClientError. request
 * builds an HttpRequest, shows it to the interceptors and passes it to send, which waits for the
 * headers and lets readBody gather the raw bytes. Only then does request judge the status and
 * decode the bytes in the asked-for format. Both waits use withTimeout and share one
 * AbortController, so either limit ends the whole exchange. download is request with the bytes
 * left as they are, followed by a write to the local store.
 */
import type { LocalFileStore } from './local-file-store';

export type HttpResponseType = 'json' | 'text' | 'bytes';
export type HttpBody = string | Uint8Array | Blob | Record<string, unknown> | unknown[];

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  readonly responseType: HttpResponseType;
  /**
   * Both limits are milliseconds. They travel with the request, so send and readBody take them
   * from here and error messages can quote them.
   */
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
}

export interface HttpResponse<T = unknown> {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
}

export type HttpErrorType =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'unknown';

/** Every failure of a request; a status the client does not accept carries its response. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly type: HttpErrorType,
    readonly request: HttpRequest,
    message: string,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** Sees every request, response and failure; the client goes on whatever it does. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpClientError): void;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly interceptors: readonly HttpInterceptor[];
  /** The transport; the platform's `fetch` unless a test gives another. */
  readonly fetch?: FetchFunction;
}

export interface RequestOptions {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  readonly responseType?: HttpResponseType;
}

/** As the platform's usual clients do, a status outside 2xx is a failure. */
const accepted = (status: number) => status >= 200 && status < 300;

/**
 * An HTTP client with a time-out for the answer's headers (connect) and one for each pause while the
 * body arrives (receive), so that a server that stops sending half-way cannot hang a screen.
 */
export class HttpClient {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly interceptors: readonly HttpInterceptor[];
  private readonly fetchFunction: FetchFunction;

  constructor(options: HttpClientOptions) {
    this.connectTimeout = options.connectTimeout;
    this.receiveTimeout = options.receiveTimeout;
    // Copied, so that a later change to the caller's array does not alter this client.
    this.interceptors = [...options.interceptors];
    // The arrow function calls fetch on globalThis; stored bare and called as a method of this
    // object, a browser's fetch would throw for its wrong receiver. It also looks fetch up at each
    // call, so a later replacement takes effect.
    this.fetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get<T = unknown>(
    url: string,
    options: Omit<RequestOptions, 'method' | 'body'> = {},
  ): Promise<HttpResponse<T>> {
    // The method comes after the spread, so it stays GET even if an untyped caller slips another
    // one into the options.
    return this.request<T>(url, { ...options, method: 'GET' });
  }

  /**
   * T is the caller's statement about the data and is not checked at run time. With the default
   * 'json', an empty answer gives undefined.
   */
  async request<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    const request: HttpRequest = {
      method: options.method ?? 'GET',
      url,
      headers: options.headers ?? {},
      body: options.body,
      responseType: options.responseType ?? 'json',
      connectTimeout: this.connectTimeout,
      receiveTimeout: this.receiveTimeout,
    };
    for (const interceptor of this.interceptors) interceptor.onRequest?.(request);
    try {
      const response = await this.send(request);
      if (!accepted(response.status)) {
        // An error page is often not in the asked-for format; keep it readable instead of failing on it.
        const errorPage = { ...response, data: new TextDecoder().decode(response.data) };
        // Thrown inside the try, so that a refused status reaches onError through the same catch
        // as the other failures.
        throw new HttpClientError(
          'badResponse',
          request,
          `Status ${response.status} for ${request.method}`,
          errorPage,
        );
      }
      const result = { ...response, data: decode(request, response.data) as T };
      for (const interceptor of this.interceptors) interceptor.onResponse?.(result);
      return result;
    } catch (error) {
      // An error that already has its type passes unchanged, so a time-out stays a time-out;
      // anything else becomes 'unknown' and keeps the original as its cause.
      const failure =
        error instanceof HttpClientError
          ? error
          : new HttpClientError('unknown', request, String(error), undefined, error);
      for (const interceptor of this.interceptors) interceptor.onError?.(failure);
      throw failure;
    }
  }

  /**
   * Downloads the body into the local file at `savePath`. The file is written only when the whole
   * body has arrived with status 200, so a failed or empty answer never leaves a file that looks
   * downloaded.
   */
  async download(
    url: string,
    savePath: string,
    fileStore: LocalFileStore,
  ): Promise<HttpResponse<Uint8Array>> {
    const response = await this.request<Uint8Array>(url, { responseType: 'bytes' });
    if (response.status === 200) await fileStore.write(savePath, response.data);
    return response;
  }

  /**
   * Resolves for any status, a 500 included, with the body still undecoded; accepting or refusing
   * it is left to request.
   */
  private async send(request: HttpRequest): Promise<HttpResponse<Uint8Array>> {
    const abort = new AbortController();
    const response = await withTimeout(
      this.fetchFunction(request.url, {
        method: request.method,
        headers: request.headers,
        body: encodeBody(request.body),
        signal: abort.signal,
      }),
      request.connectTimeout,
      () => {
        // Aborting makes the fetch promise reject too, but that rejection is handled only after
        // withTimeout has rejected with the error returned here, so the caller sees
        // 'connectTimeout'.
        abort.abort();
        return new HttpClientError(
          'connectTimeout',
          request,
          `No answer within ${request.connectTimeout} ms`,
        );
      },
    ).catch(rethrowAsConnectionError(request));
    // The same controller goes along, because its signal still governs the body after the headers
    // have come.
    const data = await this.readBody(request, response, abort);
    return {
      request,
      status: response.status,
      statusText: response.statusText,
      headers: Object.fromEntries(response.headers.entries()),
      data,
    };
  }

  private async readBody(
    request: HttpRequest,
    response: Response,
    abort: AbortController,
  ): Promise<Uint8Array> {
    // A 204, for example, has no body stream; it counts as zero bytes.
    if (!response.body) return new Uint8Array();
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      // Each read gets a fresh limit. With 10,000 ms, ten chunks 9 s apart arrive in full after
      // about 90 s, while a single pause of 10 s fails.
      const chunk = await withTimeout(reader.read(), request.receiveTimeout, () => {
        abort.abort();
        // The cancel may itself reject on a stream that was just aborted. Nobody waits for it, so
        // the rejection is swallowed here.
        void reader.cancel().catch(() => undefined);
        return new HttpClientError(
          'receiveTimeout',
          request,
          `The body stalled for ${request.receiveTimeout} ms`,
        );
      }).catch(rethrowAsConnectionError(request));
      if (chunk.done) break;
      chunks.push(chunk.value);
      length += chunk.value.byteLength;
    }
    // The total is known only at the end, so the chunks are joined in a second pass: chunks of 3
    // and 2 bytes make an array of 5, filled from offsets 0 and 3.
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  }
}

/** A dropped connection, a refused one, a broken body: the transport's own failures. */
function rethrowAsConnectionError(request: HttpRequest): (error: unknown) => never {
  return (error) => {
    // Time-out errors come through here as well and must keep their own type.
    if (error instanceof HttpClientError) throw error;
    throw new HttpClientError('connectionError', request, String(error), undefined, error);
  };
}

/**
 * Settles with whichever comes first, the promise or the timer. onTimeout runs only when the limit
 * expires, so its abort never touches an exchange that finished in time; clearing the timer
 * ensures that.
 */
function withTimeout<T>(promise: Promise<T>, milliseconds: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), milliseconds);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Strings, blobs and bytes go out as they are; plain objects and arrays become JSON text.
 */
function encodeBody(body: HttpBody | undefined): BodyInit | undefined {
  if (body === undefined || typeof body === 'string' || body instanceof Blob) return body;
  if (body instanceof Uint8Array) return body as Uint8Array<ArrayBuffer>;
  return JSON.stringify(body);
}

function decode(request: HttpRequest, bytes: Uint8Array): unknown {
  if (request.responseType === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  if (request.responseType === 'text') return text;
  // JSON.parse would throw on empty text, so a 204 or a blank body counts as no data rather than
  // as a failure.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new HttpClientError('unknown', request, 'The answer is not JSON', undefined, error);
  }
}
