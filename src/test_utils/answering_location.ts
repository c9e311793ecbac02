// A position port for tests: each request takes the next of the given answers (the last one
// repeats; "unavailable" when none was given) and is counted.
import { kLocationUnavailable, type LocationAnswer, type LocationPort } from '../platform/location_port';

export function answeringLocation(...given: LocationAnswer[]): LocationPort & { requests(): number } {
  const answers = [...given];
  let requests = 0;
  return {
    async currentPosition() {
      requests += 1;
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      return answer ?? kLocationUnavailable;
    },
    requests: () => requests,
  };
}
