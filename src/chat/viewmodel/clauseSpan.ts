import { deepHash } from '../../core/models/valueOps';

/** The Levenshtein distance: inserting, deleting and substituting each cost 1. */
export function editDistance(a: string, b: string): number {
  const s = [...a];
  const t = [...b];
  let previous = Array.from({ length: t.length + 1 }, (_, j) => j);
  for (let i = 1; i <= s.length; i++) {
    const row = [i];
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      row.push(
        Math.min((previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost),
      );
    }
    previous = row;
  }
  return previous[t.length] ?? 0;
}

const CLAUSE_END = /[,.;，。；]/;

/**
 * The part of a paragraph a keyword stands for: the first clause holding it, else the run of
 * clauses closest to it by edit distance; with the character after it (its punctuation).
 */
export function findClauseSpan(paragraph: string, keyword: string): string {
  if (paragraph === '') return '';
  const clauses = paragraph.split(CLAUSE_END);
  // Where each clause starts in the paragraph (one separator character between clauses).
  const starts: number[] = [];
  let at = 0;
  for (const clause of clauses) {
    starts.push(at);
    at += clause.length + 1;
  }
  let start = 0;
  let end = 0;
  const holding = clauses.findIndex((clause) => clause.includes(keyword));
  if (holding >= 0) {
    start = starts[holding] ?? 0;
    end = start + (clauses[holding]?.length ?? 0);
  } else {
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    clauses.forEach((clause, i) => {
      if (clause.trim() === '') return;
      const distance = editDistance(clause.trim(), keyword);
      if (distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    });
    if (best >= 0) {
      let from = best;
      let to = best;
      const distanceOf = (a: number, b: number) =>
        editDistance(clauses.slice(a, b + 1).join(''), keyword);
      while (from > 0 && distanceOf(from - 1, to) < distanceOf(from, to)) from -= 1;
      while (to < clauses.length - 1 && distanceOf(from, to + 1) < distanceOf(from, to)) to += 1;
      start = paragraph.indexOf(clauses[from] ?? '');
      end =
        to === clauses.length - 1
          ? paragraph.length
          : (starts[to] ?? 0) + (clauses[to]?.length ?? 0);
    }
  }
  if (start === end) return '';
  return paragraph.slice(Math.max(start, 0), Math.min(end + 1, paragraph.length));
}

/** The key under which a paragraph's related-memory spans are kept: its text's hash. */
export function paragraphKey(paragraph: string): string {
  return String(deepHash(paragraph));
}
