/*
 * Test helpers that load a content pack from disk, take a median and look for faults in a text.
 */
import fs from 'node:fs';
import path from 'node:path';

const dir = path.join(__dirname, '..');

/** Reads one pack file exactly as shipped. */
export function readPack<T = string>(type: string, lang: string, n: number): T[] {
  return JSON.parse(fs.readFileSync(path.join(dir, type, `${lang}-${n}.json`), 'utf8')) as T[];
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values, [4, 1, 3, 2] giving 2.5; an empty list gives NaN.
 */
export const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Problems every text of every pack must be free of. */
export function plainTextProblems(text: string, maxLength: number): string[] {
  const problems: string[] = [];
  if (text.length === 0) problems.push('empty');
  if (/[\r\n\t]/.test(text)) problems.push('line break or tab');
  if (/ {2}/.test(text)) problems.push('doubled blank');
  if (text !== text.trim()) problems.push('blank at an end');
  if (text.length > maxLength) problems.push(`longer than ${maxLength}`);
  return problems;
}

export const hasBothApostrophes = (text: string) => text.includes("'") && text.includes('\u2019');
/**
 * Without the u flag the pattern sees single UTF-16 units, so either half of a surrogate pair
 * matches.
 */
export const outsideBmp = (text: string) => /[\uD800-\uDFFF]/.test(text);
