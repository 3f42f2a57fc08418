// A marketplace rule that does not let a step happen says so by throwing a Refusal: the HTTP
// status that fits and the Chinese message the person sees. The HTTP layer answers it as it is.

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}
