/** A JSON-RPC error answer ({"code": -32002, "message": ..., "data": ...}). */
export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}
