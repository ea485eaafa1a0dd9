/*
 * Lints one-line snippets with the project's own ESLint configuration and compares the ids of the
 * rules that report with the expected ones. Each snippet becomes the returned expression of a
 * typed function, handed over as text under a path in src/. One ESLint instance serves both the
 * refused calls and the accepted ones.
 */
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';
import { projectRoot } from './project.ts';

/** A module of the client that exists only for the lint: typed like every file of src/. */
const PROBE = 'src/engines-lint-probe.ts';
/**
 * The probe is passed as text and need not exist on disk, so the typed parser's project service
 * has to be told to accept its path.
 */
const lint = new ESLint({
  cwd: projectRoot,
  overrideConfig: {
    files: [PROBE],
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: [PROBE] } } },
  },
});

async function findings(body: string): Promise<string[]> {
  // The parameter types matter: `list.at(-1)` and `text.at(0)` call the same method name but are
  // expected under different rules.
  const code = `export function probe(list: number[], text: string, element: Element): unknown {\n  return ${body};\n}\n`;
  const [result] = await lint.lintText(code, { filePath: PROBE });
  // A message without a rule, such as a parse error, is kept by its text, so a broken snippet
  // cannot pass as an empty list.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the lint of the client refuses an API newer than Chromium 89 or Safari 16.0', () => {
  test.each([
    ['list.at(-1)', 'es-x/no-array-prototype-at'],
    ['text.at(0)', 'es-x/no-string-prototype-at'],
    ['element.checkVisibility()', 'no-restricted-properties'],
    ['list.findLast((item) => item > 1)', 'es-x/no-array-prototype-findlast-findlastindex'],
    ['list.toSorted()', 'es-x/no-array-prototype-tosorted'],
    ['Object.hasOwn(list, 0)', 'es-x/no-object-hasown'],
    ['structuredClone(list)', 'compat/compat'],
    ['Promise.withResolvers()', 'es-x/no-promise-withresolvers'],
    ['AbortSignal.timeout(20)', 'no-restricted-properties'],
    ['AbortSignal.any([])', 'no-restricted-properties'],
    ['crypto.randomUUID()', 'compat/compat'],
    ['requestIdleCallback(() => list)', 'compat/compat'],
    ['/(?<=a)b/.test(text)', 'compat/compat'],
    ['new Error(text, { cause: list })', 'es-x/no-error-cause'],
  ])('%s', async (body, rule) => {
    expect(await findings(body)).toContain(rule);
  });

  test('and passes what they have', async () => {
    expect(
      await findings(
        '[list[list.length - 1], text.replaceAll("a", "b"), element.getClientRects(), list.flat()]',
      ),
    ).toEqual([]);
  });
});
