// Exports through the host: the page prepares the content, the host asks for a place and writes the file,
// and the page reports the outcome in exactly one toast. Nothing here throws to the caller.
import type { ToastServiceMethods } from 'primevue/toastservice';
import type { RouterBridge } from '../../bridge/common/page-api';
import type { DownloadFileReply, DownloadFileRequest } from '../../bridge/common/records';

/** What a download needs besides its content. */
export interface DownloadOptions {
  /** The suggested file name, also named by the host's default success message. */
  filename: string;
  /** "application/json", "text/csv" and "text/plain" add their own filter to the save dialog. */
  mimeType: string;
  /** The toast's text after saving. @default the host's "File saved successfully as " + filename */
  successMessage?: string;
  /** The toast's text when no answer comes or the content can't be prepared. @default a generic text */
  errorMessage?: string;
}

/** Content a download accepts: text, or raw bytes (a blob is read into bytes). */
export type DownloadData = string | Uint8Array | ArrayBuffer | ArrayBufferView | Blob;

/** The toast service of the caller's page. */
export type ToastSink = Pick<ToastServiceMethods, 'add'>;

/** The bridge member the export speaks through. */
export type DownloadBridge = Pick<RouterBridge, 'downloadFile'>;

function failureToast(toast: ToastSink, detail: string, summary = 'Download Failed'): void {
  toast.add({ severity: 'error', summary, detail, life: 5000 });
}

async function prepareData(data: unknown): Promise<string | number[]> {
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return Array.from(data);
  if (data instanceof ArrayBuffer) return Array.from(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) return Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (typeof Blob !== 'undefined' && data instanceof Blob) return Array.from(new Uint8Array(await data.arrayBuffer()));
  throw new Error('Unsupported data type');
}

// Sends the prepared request and turns the host's answer, or the lack of one, into a toast.
async function sendDownloadRequest(
  data: string | number[],
  options: DownloadOptions,
  toast: ToastSink,
  bridge: DownloadBridge | undefined,
): Promise<void> {
  const request: DownloadFileRequest = {
    data,
    filename: options.filename,
    mimeType: options.mimeType,
    successMessage: options.successMessage,
    errorMessage: options.errorMessage,
  };
  let reply: DownloadFileReply | undefined;
  try {
    if (!bridge) throw new Error('The host bridge is not available');
    reply = await bridge.downloadFile(request);
  } catch (error) {
    console.error('IPC download failed:', error);
    failureToast(toast, options.errorMessage || 'Failed to download file. Please try again.');
    return;
  }
  if (reply?.success) toast.add({ severity: 'success', summary: 'Download Complete', detail: reply.message, life: 3000 });
  // No dialog appeared at all: the host's message says why and what to install, so it stays up longer.
  else if (reply?.dialogUnavailable) toast.add({ severity: 'error', summary: 'Save Dialog Unavailable', detail: reply.message, life: 10000 });
  else failureToast(toast, reply?.message ?? 'Failed to download file. Please try again.');
}

/**
 * Saves `data` through the host's save dialog and shows one toast for the outcome. The returned promise
 * settles once the toast is shown and never rejects; callers need not wait for it.
 */
export async function downloadFile(
  data: DownloadData,
  options: DownloadOptions,
  toast: ToastSink,
  bridge: DownloadBridge | undefined = globalThis.router,
): Promise<void> {
  let prepared: string | number[];
  try {
    prepared = await prepareData(data);
  } catch (error) {
    console.error('Download preparation failed:', error);
    failureToast(toast, options.errorMessage || 'Failed to prepare file for download. Please try again.');
    return;
  }
  await sendDownloadRequest(prepared, options, toast, bridge);
}

/** Saves `value` as two-space indented JSON under `name` + ".json"; a value without a JSON form shows "Export Failed". */
export async function downloadJsonFile(
  value: unknown,
  name: string,
  toast: ToastSink,
  successMessage?: string,
  bridge: DownloadBridge | undefined = globalThis.router,
): Promise<void> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value, null, 2);
    if (typeof text !== 'string') throw new TypeError('The value has no JSON form');
  } catch (error) {
    console.error('JSON serialization failed:', error);
    failureToast(toast, 'Failed to serialize data as JSON. Please try again.', 'Export Failed');
    return;
  }
  const filename = `${name}.json`;
  await downloadFile(
    text,
    {
      filename,
      mimeType: 'application/json',
      successMessage: successMessage || `File "${filename}" has been downloaded successfully.`,
      errorMessage: `Failed to download "${filename}". Please try again.`,
    },
    toast,
    bridge,
  );
}
