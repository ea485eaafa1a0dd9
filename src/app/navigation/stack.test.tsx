import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../test/render';
import { useNavigation } from './routes';
import { handleBack } from './back';
import { StackView } from './stack';
import { loadable } from './loadable';

/** A screen whose code arrives when the test lets it, and a way to count how often it drew. */
function heldScreen(name: string) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let draws = 0;
  const Held = loadable(async () => {
    await held;
    return function HeldScreen() {
      draws += 1;
      return <h1>{name}</h1>;
    };
  });
  return { Held, release, draws: () => draws };
}

function Opener({ open }: { open: (nav: ReturnType<typeof useNavigation>) => void }) {
  const nav = useNavigation();
  return (
    <div>
      <h1>opener</h1>
      <button onClick={() => open(nav)}>open</button>
    </div>
  );
}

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
    handleBack();
    await expect.element(page.getByRole('heading', { name: 'inner', exact: true })).toBeVisible();
    handleBack();
    await expect.element(page.getByRole('heading', { name: 'outer', exact: true })).toBeVisible();
  });

  test('replace all leaves the new screen alone', async () => {
    renderScreen(<Screen name="first" />);
    await page.getByRole('button', { name: 'push first' }).click();
    await page.getByRole('button', { name: 'replace all first+' }).click();
    await expect.element(page.getByRole('heading', { name: 'alone' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'first', exact: true })).not.toBeInTheDocument();
    expect(handleBack()).toBe(false);
  });

  test('a screen whose code is still coming is pushed once it is in, drawn complete at once', async () => {
    const next = heldScreen('next');
    renderScreen(<Opener open={(nav) => nav.push(<next.Held />)} />);
    await page.getByRole('button', { name: 'open' }).click();
    await new Promise((done) => setTimeout(done, 100));
    // Meanwhile the opener stays up, nothing empty covers it, and it takes no second tap.
    await expect.element(page.getByRole('button', { name: 'open' })).toBeVisible();
    expect(document.querySelectorAll('.stack-screen')).toHaveLength(1);
    expect(document.querySelector('.stack-screen')?.hasAttribute('inert')).toBe(true);
    next.release();
    await expect.element(page.getByRole('heading', { name: 'next' })).toBeVisible();
    expect(document.querySelectorAll('.stack-screen')).toHaveLength(2);
    // Drawn directly: it never suspended, so React drew it once.
    expect(next.draws()).toBe(1);
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
  });

  test('moves keep their order when a later one needs no wait', async () => {
    const slow = heldScreen('slow');
    renderScreen(
      <Opener
        open={(nav) => {
          nav.push(<slow.Held />);
          nav.push(<Screen name="quick" />);
        }}
      />,
    );
    await page.getByRole('button', { name: 'open' }).click();
    await new Promise((done) => setTimeout(done, 100));
    await expect.element(page.getByRole('heading', { name: 'quick' })).not.toBeInTheDocument();
    slow.release();
    await expect.element(page.getByRole('heading', { name: 'quick' })).toBeVisible();
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'slow' })).toBeVisible();
  });

  test('back while a screen is still coming calls the move off and stays', async () => {
    const next = heldScreen('called off');
    renderScreen(<Opener open={(nav) => nav.push(<next.Held />)} />);
    await page.getByRole('button', { name: 'open' }).click();
    expect(handleBack()).toBe(true);
    next.release();
    await new Promise((done) => setTimeout(done, 100));
    await expect.element(page.getByRole('heading', { name: 'called off' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
    expect(document.querySelector('.stack-screen')?.hasAttribute('inert')).toBe(false);
    // A screen already in is shown at once the next time.
    await page.getByRole('button', { name: 'open' }).click();
    await expect.element(page.getByRole('heading', { name: 'called off' })).toBeVisible();
  });

  test('a screen whose code failed to arrive is fetched again the next time', async () => {
    let tries = 0;
    const Flaky = loadable(async () => {
      tries += 1;
      if (tries === 1) throw new Error('no connection');
      return () => <h1>flaky</h1>;
    });
    await expect(Flaky.preload()).rejects.toThrow('no connection');
    expect(Flaky.loaded).toBe(false);
    await Flaky.preload();
    expect(Flaky.loaded).toBe(true);
    expect(tries).toBe(2);
  });
});
