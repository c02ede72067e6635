// The figures a rating change shows at once, before the backend answers.

export interface RatingFigures {
  ratingAvg: number;
  ratingCount: number;
}

/** The average and count after the own rating goes from `previous` to `next` (null: none). */
export function ratedFigures(
  figures: { ratingAvg: number | null; ratingCount: number | null },
  previous: number | null,
  next: number | null,
): RatingFigures {
  const average = figures.ratingAvg ?? 0;
  const count = figures.ratingCount ?? 0;
  let sum = average * count;
  let n = count;
  if (previous !== null && next !== null) sum += next - previous;
  else if (previous !== null) {
    sum -= previous;
    n -= 1;
  } else if (next !== null) {
    sum += next;
    n += 1;
  }
  return { ratingAvg: n > 0 ? sum / n : 0, ratingCount: n };
}
