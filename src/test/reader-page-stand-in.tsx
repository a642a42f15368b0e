/** For tests: stands in for a reader page, showing its name and the arguments it was given. */
export function ReaderPageStandIn({ name, details }: { name: string; details: unknown }) {
  let shown: string;
  try {
    shown = JSON.stringify(
      details ?? {},
      (_key, value: unknown) => (typeof value === 'function' ? '[function]' : value),
      2,
    );
  } catch {
    shown = String(details);
  }
  return (
    <div data-testid="reader-page-stand-in" data-name={name}>
      <h1>{name}</h1>
      <pre>{shown}</pre>
    </div>
  );
}
