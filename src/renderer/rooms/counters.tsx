// A row of a room's figures, each a caption over its value, in the grid the room's class gives.
export function Counters({ className, figures }: { className: string; figures: ReadonlyArray<readonly [string, string]> }) {
  return (
    <div className={className}>
      {figures.map(([caption, value]) => (
        <div key={caption} className="counter">
          <span>{caption}</span>
          <b>{value}</b>
        </div>
      ))}
    </div>
  );
}
