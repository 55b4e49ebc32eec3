/** The configuration that `npm run build` compiles in by default, so tests can expect what it asks for. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface AdUnit {
  readonly gameId: string;
  readonly placementId: string;
}

export interface ExampleApp {
  readonly packageName: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly interstitialAdUnits: readonly AdUnit[];
  readonly bannerAdUnits: readonly AdUnit[];
}

export const exampleApp: ExampleApp = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../config/app.json'), 'utf8'),
) as ExampleApp;

export const exampleAdUnits: readonly AdUnit[] = [
  ...exampleApp.interstitialAdUnits,
  ...exampleApp.bannerAdUnits,
];
/** The games of the example app's ad units, in the order start-up starts the ad network for them: once each. */
export const exampleAdGames: readonly string[] = [...new Set(exampleAdUnits.map((unit) => unit.gameId))];
