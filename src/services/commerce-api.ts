/**
 * The shop (commerce) back end of an app that has one, over HTTPS GET with JSON answers, below the
 * configured `baseUrl`:
 *
 *   languages                      [{ "code": "en", "name": "English" }, …]
 *   languages/current              { "code": "en", "name": "English" }
 *   currencies                     [{ "code": "EUR", "name": "Euro", "symbol": "€" }, …]
 *   currencies/default             { "code": "EUR", "name": "Euro", "symbol": "€" }
 *   products/<id>?language=&currency=
 *                                  { "id": "p1", "name": "…", "description": "…", "price": "12.50",
 *                                    "currency": "EUR", "imageUrl": "https://…" (optional) }
 *
 * Prices are decimal texts, read exactly. The language and currency parameters are left out when none is
 * picked. A failed request rejects with a message fit to show (the shop views show it with "Try again").
 */
import type { CommerceApiConfig } from '../app/config';
import { log } from '../app/log';
import { errorText } from '../platform/error-text';
import { HttpAnswerTooLargeError, type HttpPort } from '../platform/http/definitions';
import { Decimal } from './decimal';

export interface ShopLanguage {
  /** The shop's code of the language ("en", "de-CH"). */
  readonly code: string;
  readonly name: string;
}

export interface ShopCurrency {
  /** ISO 4217 code ("EUR"). */
  readonly code: string;
  readonly name: string;
  readonly symbol: string;
}

export interface ShopProduct {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly price: Decimal;
  /** Code of the currency of `price`. */
  readonly currency: string;
  readonly imageUrl: string | undefined;
}

/** What a product is asked in: the picked language and currency, when there are. */
export interface ShopLocale {
  readonly language: string | undefined;
  readonly currency: string | undefined;
}

/** The commerce API client. */
export interface CommerceApi {
  defaultCurrency(): Promise<ShopCurrency>;
  availableCurrencies(): Promise<readonly ShopCurrency[]>;
  product(id: string, locale: ShopLocale): Promise<ShopProduct>;
}

/** Where the shop's languages come from. */
export interface AppLanguageRepository {
  currentLanguage(): Promise<ShopLanguage>;
  availableLanguages(): Promise<readonly ShopLanguage[]>;
}

/** The language repository of an app without a shop back end: it supplies nothing. */
export const UNSUPPORTED_LANGUAGE_REPOSITORY: AppLanguageRepository = {
  currentLanguage: () => Promise.reject(new Error('AppLanguageRepository is not supported')),
  availableLanguages: () => Promise.reject(new Error('AppLanguageRepository is not supported')),
};

/** Long enough for a slow mobile network, short enough that "Try again" shows before the user gives up. */
export const SHOP_REQUEST_TIMEOUT_MS = 15_000;

/** The longest shop answer read; a product with a long description is some kilobytes. */
export const SHOP_ANSWER_LIMIT_BYTES = 1024 * 1024;

type Json = Record<string, unknown>;

export class HttpCommerceApi implements CommerceApi, AppLanguageRepository {
  private readonly base: URL;

  constructor(
    config: CommerceApiConfig,
    private readonly http: HttpPort,
  ) {
    this.base = new URL(config.baseUrl.endsWith('/') ? config.baseUrl : `${config.baseUrl}/`);
  }

  async currentLanguage(): Promise<ShopLanguage> {
    return this.get('languages/current', language);
  }

  async availableLanguages(): Promise<readonly ShopLanguage[]> {
    return this.get('languages', (json) => listOf(json, language));
  }

  async defaultCurrency(): Promise<ShopCurrency> {
    return this.get('currencies/default', currency);
  }

  async availableCurrencies(): Promise<readonly ShopCurrency[]> {
    return this.get('currencies', (json) => listOf(json, currency));
  }

  async product(id: string, { language, currency }: ShopLocale): Promise<ShopProduct> {
    const query = new URLSearchParams();
    if (language !== undefined) query.set('language', language);
    if (currency !== undefined) query.set('currency', currency);
    const search = query.size > 0 ? `?${query}` : '';
    // The id is one path segment whatever it holds: "../" or "?" in it cannot reach another resource.
    return this.get(`products/${encodeURIComponent(id)}${search}`, product);
  }

  /**
   * The answer of `path`, read by `parse`: a failure (no answer, a status, an answer in another form) is
   * logged, with what caused it, and thrown.
   */
  private async get<T>(path: string, parse: (json: unknown) => T): Promise<T> {
    const url = new URL(path, this.base).href;
    try {
      return parse(await this.read(url));
    } catch (error) {
      const cause = error instanceof Error ? error.cause : undefined;
      log(`shop: ${url} failed: ${errorText(error, 'message')}${cause ? ` (${errorText(cause)})` : ''}`);
      throw error;
    }
  }

  private async read(url: string): Promise<unknown> {
    let answer;
    try {
      answer = await this.http.get(url, {
        timeoutMs: SHOP_REQUEST_TIMEOUT_MS,
        maxBytes: SHOP_ANSWER_LIMIT_BYTES,
      });
    } catch (cause) {
      if (cause instanceof HttpAnswerTooLargeError)
        throw new Error('The shop sent an answer too large to read', { cause });
      throw new Error('The shop could not be reached', { cause });
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`The shop answered with status ${answer.status}`);
    }
    try {
      return JSON.parse(answer.text()) as unknown;
    } catch (cause) {
      throw new Error('The shop sent an answer that is not JSON', { cause });
    }
  }
}

function unexpected(what: string): Error {
  return new Error(`The shop sent ${what} in a form this app does not read`);
}

function record(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw unexpected(what);
  return value as Json;
}

function text(json: Json, field: string, what: string): string {
  const value = json[field];
  if (typeof value !== 'string') throw unexpected(what);
  return value;
}

function listOf<T>(value: unknown, read: (item: unknown) => T): readonly T[] {
  if (!Array.isArray(value)) throw unexpected('a list');
  return Object.freeze(value.map(read));
}

function language(value: unknown): ShopLanguage {
  const json = record(value, 'a language');
  return Object.freeze({ code: text(json, 'code', 'a language'), name: text(json, 'name', 'a language') });
}

function currency(value: unknown): ShopCurrency {
  const json = record(value, 'a currency');
  return Object.freeze({
    code: text(json, 'code', 'a currency'),
    name: text(json, 'name', 'a currency'),
    symbol: text(json, 'symbol', 'a currency'),
  });
}

function product(value: unknown): ShopProduct {
  const json = record(value, 'a product');
  const imageUrl = json.imageUrl;
  if (imageUrl !== undefined && (typeof imageUrl !== 'string' || !/^https:\/\//.test(imageUrl))) {
    throw unexpected('a product');
  }
  let price: Decimal;
  try {
    price = Decimal.parse(text(json, 'price', 'a product'));
  } catch {
    throw unexpected('a product');
  }
  return Object.freeze({
    id: text(json, 'id', 'a product'),
    name: text(json, 'name', 'a product'),
    description: typeof json.description === 'string' ? json.description : '',
    price,
    currency: text(json, 'currency', 'a product'),
    imageUrl,
  });
}
