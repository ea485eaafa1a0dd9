import { shownText, type ShownValue } from './bidi-text';
import './service-text.css';

/**
 * A text that comes from the service or the customer (a name, an address, a test's name, a phone
 * number, a message): shown in its own direction, isolated from the texts around it, so that mixed
 * Persian and Latin reads in order and nothing in it reorders what follows. The element is inline
 * and leaves the alignment to its container. `lines` shows a text of several lines (a message):
 * each line takes the direction of its own first letters.
 */
export function ServiceText({ text, lines = false }: { text: string; lines?: boolean }) {
  return (
    <bdi dir="auto" className={lines ? 'service-text service-text-lines' : 'service-text'}>
      {shownText(text)}
    </bdi>
  );
}

/** A shown value: the client's own text as it stands, a text of the service isolated. */
export function Shown({ value, lines = false }: { value: ShownValue; lines?: boolean }) {
  return typeof value === 'string' ? value : <ServiceText text={value.service} lines={lines} />;
}
