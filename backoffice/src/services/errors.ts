// A change refused by its rules, told the same way to the command line and to the console.
export type RefusalKind = 'invalid' | 'notFound' | 'conflict';

export class ServiceError extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
  }
}
