// The request methods of the gateway, in their fixed order.

export class ApiMethod {
  static readonly post = new ApiMethod('post');
  static readonly get = new ApiMethod('get');
  static readonly put = new ApiMethod('put');
  static readonly delete = new ApiMethod('delete');
  static readonly multipart = new ApiMethod('multipart');

  /** Every member, in order. */
  static readonly values: readonly ApiMethod[] = [ApiMethod.post, ApiMethod.get, ApiMethod.put, ApiMethod.delete, ApiMethod.multipart];

  private constructor(readonly name: 'post' | 'get' | 'put' | 'delete' | 'multipart') {}

  get index(): number {
    return ApiMethod.values.indexOf(this);
  }

  /** The form the log shows: "ApiMethod.post". */
  toString(): string {
    return `ApiMethod.${this.name}`;
  }
}
