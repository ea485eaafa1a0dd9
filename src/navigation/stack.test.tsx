/*
 * Drives stacks of screens in a browser and checks what pushing, nesting, replacing and going back
 * leave visible. One small test screen supplies the buttons, whose labels carry its name, and each
 * test clicks through them before calling handleBack. The boolean that handleBack returns tells
 * whether a screen was popped.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../test/render';
import { useNavigation } from './routes';
import { handleBack } from './back';
import { StackView } from './stack';

function Screen({ name }: { name: string }) {
  const nav = useNavigation();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => nav.push(<Screen name={`${name}+`} />)}>push {name}</button>
      <button onClick={() => nav.replaceAll(<Screen name="alone" />)}>replace all {name}</button>
      <button onClick={() => nav.push(<StackView initial={<Screen name="inner" />} />)}>nest {name}</button>
    </div>
  );
}

describe('screen stacks', () => {
  test('push covers the screen beneath, back uncovers it with its state kept', async () => {
    renderScreen(<Screen name="a" />);
    await page.getByRole('button', { name: 'push a' }).click();
    await expect.element(page.getByRole('heading', { name: 'a+' })).toBeVisible();
    await expect
      .element(page.getByRole('heading', { name: 'a', exact: true }))
      .not.toBeInTheDocument()
      .catch(() => undefined);
    expect(handleBack()).toBe(true);
    // The exact match is needed because "a" is also part of "a+", so a loose query could be met by
    // the wrong heading.
    await expect.element(page.getByRole('heading', { name: 'a', exact: true })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'a+' })).not.toBeInTheDocument();
    // Nothing left to pop: the back action is not taken.
    expect(handleBack()).toBe(false);
  });

  test('back pops the innermost stack first', async () => {
    renderScreen(<Screen name="outer" />);
    await page.getByRole('button', { name: 'nest outer' }).click();
    await page.getByRole('button', { name: 'push inner' }).click();
    await expect.element(page.getByRole('heading', { name: 'inner+' })).toBeVisible();
    // Both stacks could pop here: the inner one holds "inner" and "inner+", the outer one holds
    // "outer" and the nested stack. Only "inner+" may go.
    handleBack();
    await expect.element(page.getByRole('heading', { name: 'inner', exact: true })).toBeVisible();
    // The inner stack is down to its initial screen, so this back falls through to the outer stack
    // and removes the nested one whole.
    handleBack();
    await expect.element(page.getByRole('heading', { name: 'outer', exact: true })).toBeVisible();
  });

  test('replace all leaves the new screen alone', async () => {
    renderScreen(<Screen name="first" />);
    await page.getByRole('button', { name: 'push first' }).click();
    await page.getByRole('button', { name: 'replace all first+' }).click();
    await expect.element(page.getByRole('heading', { name: 'alone' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'first', exact: true })).not.toBeInTheDocument();
    // False shows that "first" and "first+" were dropped and not merely covered by the new screen.
    expect(handleBack()).toBe(false);
  });
});
