/** Thrown by a delegate to say the network failed; an `ApiCaller` routes it to `networkErrors`. */
export class NetworkError extends Error {
  constructor(message = 'NetworkError') {
    super(message);
    this.name = 'NetworkError';
  }

  override toString(): string {
    return 'NetworkError';
  }
}
