// The walk's watch of a page, run before the page's own scripts: every uncaught error, unhandled
// rejection, element that failed to load (a script, a style sheet, a modulepreload, a picture),
// blocked resource and console error is kept in window.__pageErrors for the walk to read. WebKit's
// WebDriver has no log to ask, so the page keeps its own.
(() => {
  if (window.__pageErrors) return;
  const seen = [];
  Object.defineProperty(window, '__pageErrors', { value: seen });
  const where = (element) =>
    `<${element.tagName.toLowerCase()}${element.getAttribute('rel') ? ` rel="${element.getAttribute('rel')}"` : ''}> ${element.getAttribute('href') || element.getAttribute('src') || ''}`;
  addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof Element) seen.push(`failed to load: ${where(target)}`);
      else seen.push(`error: ${event.message} (${event.filename}:${event.lineno})`);
    },
    true,
  );
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    seen.push(
      `unhandled rejection: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`,
    );
  });
  addEventListener('securitypolicyviolation', (event) =>
    seen.push(`refused by the page's policy: ${event.violatedDirective} ${event.blockedURI}`),
  );
  const error = console.error;
  console.error = (...args) => {
    seen.push(`console error: ${args.map(String).join(' ')}`);
    error.apply(console, args);
  };
})();
