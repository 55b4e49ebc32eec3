/**
 * The gamification client: where the gamification loader sends its one request and gets its answers. The
 * example app answers inside the app (the built-in responder); a preview can point the loader at a service of
 * its own, and tests hand it any source of answers.
 */

/** One complete answer to a request. Any status is an answer; what it means is the loader's. */
export interface GamificationAnswer {
  readonly status: number;
  /** The status line's reason phrase; empty when the answer gave none. */
  readonly reasonPhrase: string;
  /**
   * The body as text, decoded by the charset its content type names (UTF-8 when it names none). Throws when
   * the body cannot be decoded.
   */
  text(): string;
}

export interface GamificationClientPort {
  /**
   * Sends a GET request for `path` ("/gamification_banner") with `headers`, and waits for the whole answer.
   * Rejects only when there is none (the network failed, the time-out passed); a refusal of the service is an
   * answer with its status.
   */
  get(path: string, headers: Readonly<Record<string, string>>): Promise<GamificationAnswer>;
}
