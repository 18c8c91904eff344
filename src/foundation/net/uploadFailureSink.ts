// Where a failed upload is recorded: the app points it at the behaviour log. Apart from
// the upload routine, so that wiring it at start-up loads none of the upload's code.

export type UploadFailureSink = (text: string) => Promise<void>;

let sink: UploadFailureSink = async () => {};

export function setUploadFailureSink(next: UploadFailureSink): void {
  sink = next;
}

export function reportUploadFailure(text: string): Promise<void> {
  return sink(text);
}
