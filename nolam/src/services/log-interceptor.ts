import { consoleFrames } from '../utils/console-frames';
import type { HttpBody, HttpClientError, HttpInterceptor, HttpRequest, HttpResponse } from './http-client';

export interface LogInterceptorSwitches {
  readonly request: boolean;
  readonly requestHeader: boolean;
  readonly requestBody: boolean;
  readonly responseHeader: boolean;
  readonly responseBody: boolean;
  readonly error: boolean;
}

const allOn: LogInterceptorSwitches = {
  request: true,
  requestHeader: true,
  requestBody: true,
  responseHeader: true,
  responseBody: true,
  error: true,
};

// Credentials travel in these; a console that anyone with the device can read must never show them.
const secretHeaders = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);
// A download address's token is its access right: whoever has the address can read the file.
const secretQueryFields = new Set(['token', 'access_token', 'key']);
const hidden = '<hidden>';

/** The address without the values of its access fields. */
export function redactUrl(url: string): string {
  if (!URL.canParse(url)) return url;
  const parsed = new URL(url);
  if (parsed.protocol === 'blob:') return url;
  let changed = false;
  for (const field of [...parsed.searchParams.keys()]) {
    if (secretQueryFields.has(field.toLowerCase())) {
      parsed.searchParams.set(field, hidden);
      changed = true;
    }
  }
  return changed ? parsed.toString() : url;
}

export function redactHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      secretHeaders.has(name.toLowerCase()) ? hidden : value,
    ]),
  );
}

/** Text and JSON as they are; bytes by their size only, since they are files the user sent. */
export function describeBody(body: HttpBody | undefined): string {
  if (body === undefined) return '';
  if (body instanceof Uint8Array) return `<${body.byteLength} bytes>`;
  if (body instanceof Blob) return `<${body.size} bytes>`;
  if (typeof body === 'string') return body;
  return JSON.stringify(body);
}

/**
 * Prints each request, its answer and its failures. What passes through carries patients' data, so
 * it prints in development builds only, with credentials and file contents left out.
 */
export class LogInterceptor implements HttpInterceptor {
  constructor(private readonly switches: LogInterceptorSwitches = allOn) {}

  onRequest(request: HttpRequest): void {
    if (!consoleFrames.enabled) return;
    const lines = ['*** Request ***'];
    if (this.switches.request) {
      lines.push(
        `uri: ${redactUrl(request.url)}`,
        `method: ${request.method}`,
        `responseType: ${request.responseType}`,
        `connectTimeout: ${request.connectTimeout}`,
        `receiveTimeout: ${request.receiveTimeout}`,
      );
    }
    if (this.switches.requestHeader) lines.push(`headers: ${JSON.stringify(redactHeaders(request.headers))}`);
    if (this.switches.requestBody && request.body !== undefined)
      lines.push(`data: ${describeBody(request.body)}`);
    print(lines);
  }

  onResponse(response: HttpResponse): void {
    if (!consoleFrames.enabled) return;
    const lines = [
      '*** Response ***',
      `uri: ${redactUrl(response.request.url)}`,
      `statusCode: ${response.status}`,
    ];
    if (this.switches.responseHeader)
      lines.push(`headers: ${JSON.stringify(redactHeaders(response.headers))}`);
    if (this.switches.responseBody) lines.push(`data: ${describeResponseData(response.data)}`);
    print(lines);
  }

  onError(error: HttpClientError): void {
    if (!consoleFrames.enabled || !this.switches.error) return;
    const lines = [
      '*** HttpClientError ***',
      `uri: ${redactUrl(error.request.url)}`,
      `type: ${error.type}`,
      `${error.message}`,
    ];
    if (error.response) lines.push(`statusCode: ${error.response.status}`);
    print(lines);
  }
}

function describeResponseData(data: unknown): string {
  if (data === undefined) return '';
  if (data instanceof Uint8Array || typeof data === 'string') return describeBody(data);
  return JSON.stringify(data);
}

function print(lines: string[]): void {
  for (const line of lines) consoleFrames.print(line);
}
