/*
 * Runs the two export functions against a fake bridge and a fake toast sink, with no host or page
 * behind them. Requests collect in `sent` and messages in `toasts`, while `reply` decides how the
 * host answers. The setup before each test renews this shared state, so a test changes `reply`
 * before it starts a download. The cases follow a download from the data it is given, through the
 * request, to the single toast that reports its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadFileReply, DownloadFileRequest } from '../../bridge/common/records';
import { downloadFile, downloadJsonFile, type DownloadBridge, type ToastSink } from './file-export';

let toasts: unknown[];
let toast: ToastSink;
let sent: DownloadFileRequest[];
let reply: (request: DownloadFileRequest) => Promise<DownloadFileReply>;
let bridge: DownloadBridge;
let consoleError: ReturnType<typeof vi.spyOn>;

// The host's side as the bridge answers it: saving succeeds with the success message or the default text.
const hostSaves = async (request: DownloadFileRequest): Promise<DownloadFileReply> => ({
  success: true,
  message: request.successMessage || `File saved successfully as ${request.filename}`,
});

beforeEach(() => {
  toasts = [];
  // The sink looks up `toasts` when a message arrives, so it writes to the array of the running
  // test.
  toast = { add: (message) => toasts.push(message) };
  sent = [];
  reply = hostSaves;
  bridge = {
    // The request is recorded before the answer is made, so `sent` also holds requests whose
    // answer rejects. `reply` is looked up at call time, which lets a test replace it after this
    // setup.
    downloadFile: (request) => {
      sent.push(request);
      return reply(request);
    },
  };
  // Keeps expected error logs out of the test output and records them for the assertions on
  // logging.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
  // Removes the `router` global that some tests stub, so it can't serve as the default bridge in a
  // later test.
  vi.unstubAllGlobals();
});

const complete = (detail: string) => ({ severity: 'success', summary: 'Download Complete', detail, life: 3000 });
/**
 * The summary varies because JSON that can't be serialized is reported as "Export Failed"; the
 * 5000 ms stay the same.
 */
const failed = (detail: string, summary = 'Download Failed') => ({ severity: 'error', summary, detail, life: 5000 });

describe('downloadFile', () => {
  // No success message is given, so the fake host answers with its default text, built from the
  // file name. `toEqual` treats an undefined property like an absent one, so the request may also
  // leave `successMessage` out.
  it('sends text unchanged with the options and shows the host’s message', async () => {
    await downloadFile('ID,Name\n1,Épée', { filename: 'relics.csv', mimeType: 'text/csv', errorMessage: 'Oops' }, toast, bridge);
    expect(sent).toEqual([
      { data: 'ID,Name\n1,Épée', filename: 'relics.csv', mimeType: 'text/csv', successMessage: undefined, errorMessage: 'Oops' },
    ]);
    expect(toasts).toEqual([complete('File saved successfully as relics.csv')]);
  });

  // The four inputs hold the same three bytes. The DataView starts at offset 1 and spans 3 bytes
  // of [9, 1, 2, 255, 9], so a 9 in the result would mean that the whole buffer was sent instead
  // of the view.
  it.each([
    ['a Uint8Array', new Uint8Array([1, 2, 255])],
    ['an ArrayBuffer', new Uint8Array([1, 2, 255]).buffer],
    ['a view into a larger buffer', new DataView(new Uint8Array([9, 1, 2, 255, 9]).buffer, 1, 3)],
    ['a blob', new Blob([new Uint8Array([1, 2, 255])])],
  ])('sends %s as the list of its byte values', async (_name, data) => {
    await downloadFile(data, { filename: 'three.bin', mimeType: 'application/octet-stream' }, toast, bridge);
    expect(sent[0].data).toEqual([1, 2, 255]);
    expect(toasts).toEqual([complete('File saved successfully as three.bin')]);
  });

  // The caller's `errorMessage` is set to show that it loses to the host's message whenever the
  // host has answered.
  it('shows the host’s failure, the user’s cancel included, for 5000 ms', async () => {
    reply = async () => ({ success: false, message: 'Save cancelled by user' });
    await downloadFile('x', { filename: 'x.txt', mimeType: 'text/plain', errorMessage: 'Not this one' }, toast, bridge);
    expect(toasts).toEqual([failed('Save cancelled by user')]);
  });

  // The `dialogUnavailable` flag selects a separate summary and a longer display time, 10000 ms
  // instead of 5000, for a message with installation steps to read.
  it('shows a missing dialog program as its own failure, never as a cancel', async () => {
    const message = 'No file dialog program is available: install zenity (sudo apt-get install zenity) and try again.';
    reply = async () => ({ success: false, message, dialogUnavailable: true });
    await downloadFile('x', { filename: 'x.txt', mimeType: 'text/plain' }, toast, bridge);
    expect(toasts).toEqual([{ severity: 'error', summary: 'Save Dialog Unavailable', detail: message, life: 10000 }]);
  });

  it.each([
    ['its own error text', 'Could not export your relics.', 'Could not export your relics.'],
    ['the generic text', undefined, 'Failed to download file. Please try again.'],
  ])('shows %s when the request gets no answer, and logs it', async (_name, errorMessage, detail) => {
    reply = () => Promise.reject(new Error('The connection to the host was lost'));
    await downloadFile('x', { filename: 'x.txt', mimeType: 'text/plain', errorMessage }, toast, bridge);
    expect(toasts).toEqual([failed(detail)]);
    expect(consoleError).toHaveBeenCalledWith('IPC download failed:', expect.any(Error));
  });

  // No bridge is passed here, so the function falls back to the page's `router`, which is
  // undefined. The outcome is the same toast as for a rejected request, not an exception for the
  // caller.
  it('counts a page without the bridge as a request without an answer', async () => {
    vi.stubGlobal('router', undefined);
    await downloadFile('x', { filename: 'x.txt', mimeType: 'text/plain' }, toast);
    expect(toasts).toEqual([failed('Failed to download file. Please try again.')]);
  });

  it('speaks through the page’s bridge object by default', async () => {
    vi.stubGlobal('router', bridge);
    await downloadFile('x', { filename: 'x.txt', mimeType: 'text/plain' }, toast);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['its own error text', 'Could not export.', 'Could not export.'],
    ['the generic text', undefined, 'Failed to prepare file for download. Please try again.'],
  ])('refuses other kinds of data before sending, showing %s', async (_name, errorMessage, detail) => {
    // The `as never` cast gets a plain object past the type check, so that the runtime check is
    // what refuses it.
    await downloadFile({ rows: [] } as never, { filename: 'x', mimeType: 'text/plain', errorMessage }, toast, bridge);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([failed(detail)]);
    expect(consoleError).toHaveBeenCalledWith('Download preparation failed:', expect.objectContaining({ message: 'Unsupported data type' }));
  });

  it('lets overlapping downloads each end in their own toast, in the order the answers come', async () => {
    const answers: ((value: DownloadFileReply) => void)[] = [];
    // Each request leaves its resolver in `answers` and stays pending until the test settles it.
    reply = () => new Promise((resolve) => answers.push(resolve));
    const first = downloadFile('1', { filename: 'first.txt', mimeType: 'text/plain' }, toast, bridge);
    const second = downloadFile('2', { filename: 'second.txt', mimeType: 'text/plain' }, toast, bridge);
    // Both requests must have reached the bridge before an answer can be given, because the
    // resolvers don't exist earlier.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]({ success: true, message: 'second saved' });
    // Waiting for the second download before answering the first fixes the toast order: second,
    // then first.
    await second;
    answers[0]({ success: false, message: 'first failed' });
    await first;
    expect(toasts).toEqual([complete('second saved'), failed('first failed')]);
  });
});

describe('downloadJsonFile', () => {
  it('sends two-space JSON as name.json with the caller’s success message', async () => {
    await downloadJsonFile([{ id: 'night' }], 'builds', toast, 'Builds exported', bridge);
    expect(sent).toEqual([
      {
        data: '[\n  {\n    "id": "night"\n  }\n]',
        filename: 'builds.json',
        mimeType: 'application/json',
        successMessage: 'Builds exported',
        errorMessage: 'Failed to download "builds.json". Please try again.',
      },
    ]);
    expect(toasts).toEqual([complete('Builds exported')]);
  });

  it('names the file in double quotes when no success message is given', async () => {
    // The success message comes before the bridge in the parameter list, so undefined holds its
    // place. The host's own default would read differently, so the quoted text shows that the JSON
    // export supplies its own.
    await downloadJsonFile({}, 'builds', toast, undefined, bridge);
    expect(toasts).toEqual([complete('File "builds.json" has been downloaded successfully.')]);
  });

  it('shows its own failure text when the request gets no answer', async () => {
    reply = () => Promise.reject(new Error('gone'));
    await downloadJsonFile({}, 'relics', toast, undefined, bridge);
    expect(toasts).toEqual([failed('Failed to download "relics.json". Please try again.')]);
  });

  // `JSON.stringify` throws for the cycle and the big integer, but for undefined it returns
  // undefined without throwing. The third case therefore checks that a missing result is also
  // treated as a failure and logged with an Error.
  it.each([
    ['a value that contains itself', () => {
      const value: Record<string, unknown> = {};
      value.self = value;
      return value;
    }],
    ['a value with a big integer', () => ({ n: 1n })],
    ['nothing at all', () => undefined],
  ])('shows "Export Failed" for %s and sends nothing', async (_name, make) => {
    await downloadJsonFile(make(), 'builds', toast, undefined, bridge);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([failed('Failed to serialize data as JSON. Please try again.', 'Export Failed')]);
    expect(consoleError).toHaveBeenCalledWith('JSON serialization failed:', expect.any(Error));
  });
});
