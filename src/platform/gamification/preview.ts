import type { HttpPort } from '../http/definitions';
import type { GamificationAnswer, GamificationClientPort } from './definitions';

/** How long a preview service may take to answer. */
const TIMEOUT_MS = 15_000;

/** The longest answer read: a configuration is a few hundred bytes. */
const ANSWER_LIMIT_BYTES = 64 * 1024;

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The gamification service a browser preview asks instead of the built-in responder
 * (`?gamification=https://127.0.0.1:8443`), as an origin; undefined when the address names none. Only a
 * service on this device's loopback is accepted, so that a link to the app cannot make it show promotions
 * from anywhere else: any other value is logged and ignored.
 */
export function previewGamificationOrigin(
  log: (message: string) => void,
  search: string = window.location.search,
): string | undefined {
  const requested = new URLSearchParams(search).get('gamification');
  if (requested === null) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(requested);
  } catch {
    url = undefined;
  }
  const accepted =
    url !== undefined &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    LOOPBACK_HOSTS.has(url.hostname) &&
    url.username === '' &&
    url.password === '';
  if (!accepted) {
    log(
      `preview: ?gamification=${requested} is not an http(s) origin on the loopback; the built-in answers serve`,
    );
    return undefined;
  }
  return url!.origin;
}

/** Asks a preview's own gamification service over HTTP; the path goes after its origin. */
export class PreviewGamificationClient implements GamificationClientPort {
  constructor(
    readonly origin: string,
    private readonly http: HttpPort,
  ) {}

  async get(path: string, headers: Readonly<Record<string, string>>): Promise<GamificationAnswer> {
    const answer = await this.http.get(this.origin + path, {
      timeoutMs: TIMEOUT_MS,
      headers,
      maxBytes: ANSWER_LIMIT_BYTES,
    });
    return { status: answer.status, reasonPhrase: '', text: () => answer.text() };
  }
}
