/** The request methods, in their fixed order; `value` is the verb on the wire. */
export class Method {
  static readonly get = new Method('GET', 0);
  static readonly post = new Method('POST', 1);
  static readonly put = new Method('PUT', 2);
  static readonly patch = new Method('PATCH', 3);
  static readonly delete = new Method('DELETE', 4);
  static readonly head = new Method('HEAD', 5);

  static readonly values: readonly Method[] = [
    Method.get,
    Method.post,
    Method.put,
    Method.patch,
    Method.delete,
    Method.head,
  ];

  private constructor(
    readonly value: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD',
    readonly index: number,
  ) {}

  toString(): string {
    return this.value;
  }
}
