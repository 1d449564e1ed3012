// The catalogues of the app's texts agree with each other and with the code: the same keys in
// English and Hindi, texts that parse, the same values and plural choices in both, every key
// looked up somewhere, and every key looked up there.
//
// A lookup is a call `t('key', …)` (the translator is always bound as `t`: `const t = useT()`),
// or `textKey('key')` for a key kept in a table and looked up later. A key built at run time
// (`t(`status.${word}`)`) is allowed only under a prefix listed in DYNAMIC_PREFIXES, which
// counts every key under it as used.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type CompiledMessage, compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import ts from 'typescript';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';

const root = path.resolve(__dirname, '..');
const SRC = path.join(root, 'src');

/** Prefixes of keys that the code builds at run time, and why. */
const DYNAMIC_PREFIXES: Record<string, string> = {
  'status.': 'the status word of a transaction or top-up, as the server sends it',
};

/** Hindi texts that read as the English ones: names, codes and values only. */
const SAME_IN_BOTH = new Set([
  'addMoney.mode.upi',
  'addMoney.ifsc',
  'wallet.topupLine',
  'serviceForm.outcome',
  'serviceForm.failure',
  'profile.roleLine',
]);

const catalogues: Record<string, Record<string, string>> = { en, hi };
const languages = Object.keys(catalogues);

/** An argument of a message and how it is used: as a value, or to choose a branch (plural, select). */
type Argument = { name: string; kind: string };

interface Parsed {
  arguments: Argument[];
  /** The branch names of each choice, by argument. */
  choices: { name: string; kind: string; branches: string[] }[];
}

function walk(message: CompiledMessage, into: Parsed): void {
  for (const token of message) {
    if (typeof token === 'string') continue;
    const [name, kind, format] = token;
    into.arguments.push({ name, kind: kind ?? 'value' });
    if (
      format !== null &&
      typeof format === 'object' &&
      (kind === 'plural' || kind === 'select' || kind === 'selectordinal')
    ) {
      const branches = Object.keys(format).filter((branch) => branch !== 'offset');
      into.choices.push({ name, kind, branches });
      for (const branch of branches) walk((format as Record<string, CompiledMessage>)[branch]!, into);
    }
  }
}

function parse(text: string): Parsed {
  const parsed: Parsed = { arguments: [], choices: [] };
  walk(compileMessageOrThrow(text), parsed);
  return parsed;
}

/** The arguments of a text as one sorted list ("count:plural", "label:value"), each once. */
function signature(parsed: Parsed): string[] {
  return [...new Set(parsed.arguments.map((arg) => `${arg.name}:${arg.kind}`))].sort();
}

/** A literal key of a lookup, or the static part before the first `${…}` of a built one. */
type Lookup = { file: string; line: number; key: string; built: boolean };

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

const LOOKUP_NAMES = new Set(['t', 'textKey']);

function lookupsIn(file: string): Lookup[] {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const lookups: Lookup[] = [];
  const relative = path.relative(root, file);
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && LOOKUP_NAMES.has(node.expression.text)) {
      const first = node.arguments[0];
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
        lookups.push({ file: relative, line, key: first.text, built: false });
      } else if (first && ts.isTemplateExpression(first)) {
        lookups.push({ file: relative, line, key: first.head.text, built: true });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return lookups;
}

const lookups = sourceFiles(SRC).flatMap(lookupsIn);
const where = (lookup: Lookup) => `${lookup.file}:${lookup.line}`;

describe('the catalogues', () => {
  test('hold the same keys in every language', () => {
    for (const language of languages) {
      for (const other of languages) {
        const missing = Object.keys(catalogues[language]!).filter((key) => !(key in catalogues[other]!));
        assert.deepEqual(missing, [], `keys of the ${language} catalogue that the ${other} one lacks`);
      }
    }
  });

  test('hold texts that parse as messages, none empty', () => {
    const broken: string[] = [];
    for (const language of languages) {
      for (const [key, text] of Object.entries(catalogues[language]!)) {
        if (text.trim() === '') broken.push(`${language} ${key}: empty`);
        try {
          parse(text);
        } catch (error) {
          broken.push(`${language} ${key}: ${(error as Error).message}`);
        }
      }
    }
    assert.deepEqual(broken, []);
  });

  test('fill the same values, and choose by the same ones, in every language', () => {
    const differing: string[] = [];
    for (const [key, text] of Object.entries(en)) {
      const english = signature(parse(text));
      for (const language of languages.filter((l) => l !== 'en')) {
        const other = catalogues[language]![key];
        if (other === undefined) continue;
        const theirs = signature(parse(other));
        if (english.join() !== theirs.join()) differing.push(`${key}: en [${english}] ${language} [${theirs}]`);
      }
    }
    assert.deepEqual(differing, []);
  });

  test("give each plural the forms of its language's rules", () => {
    const short: string[] = [];
    for (const language of languages) {
      const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      for (const [key, text] of Object.entries(catalogues[language]!)) {
        for (const choice of parse(text).choices) {
          const needed = choice.kind === 'plural' ? forms : ['other'];
          const lacking = needed.filter((form) => !choice.branches.includes(form));
          if (lacking.length > 0) short.push(`${language} ${key} {${choice.name}}: no ${lacking.join(', ')}`);
        }
      }
    }
    assert.deepEqual(short, []);
  });

  test('hold Hindi in Devanagari, apart from the texts of names and codes alone', () => {
    const english = Object.entries(hi)
      .filter(([key, text]) => !SAME_IN_BOTH.has(key) && !/[\u0900-\u097F]/.test(text))
      .map(([key]) => key);
    assert.deepEqual(english, [], 'Hindi texts without Devanagari (list a text of names or codes in SAME_IN_BOTH)');
  });
});

describe('the lookups in src/', () => {
  test('name keys that the catalogue holds', () => {
    const unknown = lookups.filter((lookup) => !lookup.built && !(lookup.key in en)).map((l) => `${where(l)} ${l.key}`);
    assert.deepEqual(unknown, []);
  });

  test('build keys only under a listed prefix', () => {
    const built = lookups
      .filter((lookup) => lookup.built && !Object.keys(DYNAMIC_PREFIXES).some((prefix) => lookup.key === prefix))
      .map((l) => `${where(l)} \`${l.key}\${…}\``);
    assert.deepEqual(built, [], 'a key built at run time must start with exactly one of DYNAMIC_PREFIXES');
  });

  test('use every key of the catalogue', () => {
    const used = new Set(lookups.filter((lookup) => !lookup.built).map((lookup) => lookup.key));
    // A listed prefix counts only where some code builds keys under it.
    const built = Object.keys(DYNAMIC_PREFIXES).filter((prefix) => lookups.some((l) => l.built && l.key === prefix));
    const unused = Object.keys(en).filter((key) => !used.has(key) && !built.some((prefix) => key.startsWith(prefix)));
    assert.deepEqual(unused, [], 'keys that no code looks up');
  });
});
