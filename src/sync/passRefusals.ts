// Answers of the running pass that refused a record: the server holds something else than the
// device thought (a row removed or an activity finished from another device, say).
let refusals = 0;

export function noteRefusal(): void {
  refusals += 1;
}

// The refusals since the last call; passes run one at a time, so they are the last pass's.
export function takeRefusals(): number {
  const count = refusals;
  refusals = 0;
  return count;
}
