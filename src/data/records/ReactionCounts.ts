import { parseDecimalInteger, requireObject, textOr } from './readJson';

/** The site's counts after a reaction. */
export interface ReactionCounts {
  like: number;
  dislike: number;
}

/** Reads the answer: "like" and "dislike" as decimal texts; missing or not a number gives 0. */
export function readReactionCounts(json: unknown): ReactionCounts {
  const object = requireObject(json, '');
  return {
    like: parseDecimalInteger(textOr(object, 'like', '')) ?? 0,
    dislike: parseDecimalInteger(textOr(object, 'dislike', '')) ?? 0,
  };
}
