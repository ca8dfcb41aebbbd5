#!/usr/bin/env node
// Writes the phone library's metadata for the one country the app checks (KR), so the app ships
// under a kilobyte of it instead of every country's. Run again after upgrading libphonenumber-js.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const all = JSON.parse(readFileSync(require.resolve('libphonenumber-js/metadata.min.json'), 'utf8'));
const country = 'KR';
const code = Object.keys(all.country_calling_codes).find((c) => all.country_calling_codes[c].includes(country));
const subset = { version: all.version, country_calling_codes: { [code]: [country] }, countries: { [country]: all.countries[country] } };
writeFileSync(new URL('../src/ui/phoneMetadata.kr.json', import.meta.url), `${JSON.stringify(subset)}\n`);
