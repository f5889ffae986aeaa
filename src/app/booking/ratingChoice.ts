export const STAR_COUNT = 5;

/** The rating "Noter" sends: "5" until a star is tapped, then the last star tapped during the visit. */
export class RatingChoice {
  value: string | number = '5';

  tap(star: number): void {
    if (Number.isInteger(star) && star >= 1 && star <= STAR_COUNT) this.value = star;
  }

  /** The stars as drawn: those up to the rating that would be sent are filled. */
  stars(): boolean[] {
    const filled = Number(this.value);
    return Array.from({ length: STAR_COUNT }, (_, i) => i < filled);
  }
}

export interface RatingInput {
  appointmentId: unknown;
  fromMobile: string | undefined;
  toMobile: unknown;
  loginToken: string | undefined;
  rating: string | number;
  /** Undefined while the comment field was never touched; then the key is left out. */
  comment: string | undefined;
}

/** The `/giveRating` body, keys in the order the service reads them. */
export function ratingRequest(input: RatingInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    appointmentid: input.appointmentId,
    fromid: input.fromMobile,
    toid: input.toMobile,
    dateofrating: '',
    login_token: input.loginToken,
    ratingvalue: input.rating,
    outofrating: 5,
    type: 'D',
  };
  if (input.comment !== undefined) body.commenttext = input.comment;
  return body;
}
