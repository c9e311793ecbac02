/**
 * The position port where there is no position (Node and tests): each request takes the next
 * answer set with `setLocationAnswers` (the last one repeats), "unavailable" when none was set,
 * and is counted. Device and browser: location.native.ts and location.web.ts.
 */
import { kLocationUnavailable, type LocationAnswer, type LocationPort } from './location_port';

export { kLocationUnavailable, type LocationAnswer, type LocationPort } from './location_port';

let answers: LocationAnswer[] = [];
let requests = 0;

/** Node and tests: the answers of the next requests, in order; the last one repeats. */
export function setLocationAnswers(...next: LocationAnswer[]): void {
  answers = next;
  requests = 0;
}

/** Node and tests: how many times the position was asked for since the answers were set. */
export function locationRequests(): number {
  return requests;
}

export const location = {
  async currentPosition() {
    requests += 1;
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    return answer ?? kLocationUnavailable;
  },
} satisfies LocationPort;
