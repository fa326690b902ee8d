/** Writes the figures of a line in the monospace face, where the pixel font's 5 and S look alike. */
export function WithNumbers({ text }: { text: string }) {
  return (
    <>
      {text.split(/(\d+(?::\d+)?)/).map((part, i) =>
        i % 2 === 1 ? (
          <span key={i} className="num">
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </>
  );
}
