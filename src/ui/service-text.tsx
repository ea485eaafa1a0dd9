import { Fragment } from 'react';
import { joinedNames, shownText, textDirection, type ShownValue } from './bidi-text';
import './service-text.css';

/** What stands between two names of a list shown in Persian. */
export const NAME_JOINER = '، ';

/** A Persian comma or semicolon, with the blanks after it: where the items of a Persian list part. */
const LIST_SEPARATOR = /([،؛]\s*)/;

/**
 * A text isolated from the texts around it, so that nothing in it reorders what follows: right to
 * left when it holds an Arabic-script letter, in its own direction otherwise (`textDirection`).
 * The one place that lays out a text whose direction its own letters decide, on every screen. In
 * a right-to-left text, the items between Persian commas are isolated too: Latin items side by
 * side ("ANA، Anti-dsDNA، RF") would otherwise run together into one left-to-right run and read
 * backwards.
 */
export function Isolated({ text, className = 'service-text' }: { text: string; className?: string }) {
  const direction = textDirection(text);
  const parts = direction === 'rtl' ? text.split(LIST_SEPARATOR) : [text];
  return (
    <bdi dir={direction} className={className}>
      {parts.length === 1
        ? text
        : parts.map((part, index) =>
            index % 2 === 1 || part === '' ? (
              part
            ) : (
              <bdi key={index} dir={textDirection(part)}>
                {part}
              </bdi>
            ),
          )}
    </bdi>
  );
}

/**
 * A text that comes from the service or the customer (a name, an address, a test's name, a phone
 * number, a message), isolated (`Isolated`) once it is made safe to show (`shownText`). The
 * element is inline and leaves the alignment to its container. `lines` shows a text of several
 * lines (a message): each line is laid out by the same rule on its own.
 */
export function ServiceText({ text, lines = false }: { text: string; lines?: boolean }) {
  const shown = shownText(text);
  if (!lines) return <Isolated text={shown} />;
  return shown
    .split(/\r\n|[\n\r\u2028\u2029\u0085]/)
    .map((line, index) => <Isolated key={index} text={line} className="service-line" />);
}

/**
 * Names the service joins with commas (a request's tests), each isolated and joined by "، ", so
 * that a Latin code in one name never takes the comma or the next name with it, and the list
 * reads in order.
 */
export function ServiceNames({ text }: { text: string }) {
  const names = joinedNames(text);
  if (names.length < 2) return <ServiceText text={names[0] ?? text} />;
  return (
    <bdi dir={textDirection(text)} className="service-text">
      {names.map((name, index) => (
        <Fragment key={index}>
          {index > 0 && NAME_JOINER}
          <ServiceText text={name} />
        </Fragment>
      ))}
    </bdi>
  );
}

/** A shown value: the client's own text as it stands, a text of the service isolated. */
export function Shown({ value, lines = false }: { value: ShownValue; lines?: boolean }) {
  if (typeof value === 'string') return value;
  if (value.names) return <ServiceNames text={value.service} />;
  return <ServiceText text={value.service} lines={lines} />;
}
