// Answers every message with itself: the bare cost of a worker round trip, with no file work.
self.onmessage = (event: MessageEvent) => self.postMessage(event.data);
