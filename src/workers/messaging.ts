// The worker side of the message channel: one receiver for what the app sends, handed each
// message with the operation that posts back to the app.

/** The part of a worker's global scope the messaging uses. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** Makes `receiver` the one receiver of the worker's incoming messages. */
export function onMessage<Answer>(
  scope: WorkerScope,
  receiver: (data: unknown, post: (answer: Answer) => void) => void,
): void {
  const post = (answer: Answer) => scope.postMessage(answer);
  scope.onmessage = (event) => receiver(event.data, post);
}
