import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../test/render';
import { standIn, standInShown } from '../../test/stand-in';
import { handleBack } from './back';
import { useNavigation, type Navigation } from './navigation';
import { useScreenName } from './screen-view';

/** A screen of the test's own that moves on with the press of `open`. */
function Mover({ move }: { move: (nav: Navigation) => void }) {
  const nav = useNavigation();
  return (
    <div>
      <h1>mover</h1>
      <button onClick={() => move(nav)}>open</button>
    </div>
  );
}

const open = () => page.getByRole('button', { name: 'open' }).click();
const mover = () => page.getByRole('heading', { name: 'mover' });

describe('moves by the table’s names', () => {
  test('a push opens the named screen with its arguments, over the caller', async () => {
    standIn('requestDetail');
    await renderScreen(<Mover move={(nav) => nav.push('requestDetail', { id: 41 })} />);
    await open();
    await expect.element(standInShown('requestDetail', { id: 41 })).toBeVisible();
    // True means that something took the back action; the mover coming into view again shows that
    // the push had left it beneath.
    expect(handleBack()).toBe(true);
    await expect.element(mover()).toBeVisible();
  });

  test('a replace puts the screen in the caller’s place', async () => {
    standIn('orderReview');
    await renderScreen(<Mover move={(nav) => nav.replace('orderReview')} />);
    await open();
    await expect.element(standInShown('orderReview')).toBeVisible();
    await expect.element(mover()).not.toBeInTheDocument();
  });

  test('a named route opens the screen the table gives it', async () => {
    standIn('profile');
    // `replaceNamed` searches the table for the screen whose `route` equals this path and throws
    // when there is none, so this holds only while the table gives the path to `profile`.
    await renderScreen(<Mover move={(nav) => nav.replaceNamed('/profile/user')} />);
    await open();
    await expect.element(standInShown('profile')).toBeVisible();
    await expect.element(mover()).not.toBeInTheDocument();
  });

  test('the screen drawn knows its table name, which marks it', async () => {
    standIn('tickets', () => <h1>{`drawn as ${useScreenName()}`}</h1>);
    await renderScreen(<Mover move={(nav) => nav.push('tickets')} />);
    await open();
    await expect.element(page.getByRole('heading', { name: 'drawn as tickets' })).toBeVisible();
  });
});

// Checked by the type-check, never run: the arguments follow the screen's name.
export function typedMoves(nav: Navigation): void {
  nav.push('orderReview');
  nav.push('introduction', { firstSlide: 2 });
  // Valid with and without arguments: `ArgsOf` makes them optional when an empty object would
  // satisfy the screen's arguments.
  nav.push('introduction');
  // @ts-expect-error a request's detail needs its id
  nav.push('requestDetail');
  // @ts-expect-error the id of a request is a number
  nav.push('requestDetail', { id: '41' });
  // @ts-expect-error no screen of that name
  nav.push('DetailTrial');
}
