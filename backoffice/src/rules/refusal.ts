// An input or a change refused by the rules: the one error the shared code throws for it. The HTTP
// frame answers it with a 4xx and its message, the command line prints it and exits.

/**
 * `invalid`: a value given breaks its rule; `invalidImport`: what an imported file or text holds
 * does; `notFound`: what it names is not there; `conflict`: the records as they stand refuse it.
 */
export type RefusalKind = 'invalid' | 'invalidImport' | 'notFound' | 'conflict';

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
  }
}
