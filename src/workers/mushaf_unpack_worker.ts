/**
 * The one-off Worker that unpacks the page-line image archive into the documents folder:
 * the archive is streamed from the app's assets through gunzip and the tar reader into one
 * pack file, so the interface worker never holds it. One job per Worker; it answers once. The
 * runs of several tabs take turns under a Web Lock.
 */
import { runLineImageUnpack } from '../core/services/mushaf_service';
import { errorText } from '../base/debug_log';
import { FetchAssetBundle } from '../platform/browser/fetch_asset_bundle';
import { OpfsFileStore } from '../platform/browser/opfs_file_store';
import type { UnpackWorkerReply, UnpackWorkerRequest } from '../platform/browser/unpack_jobs_protocol';

declare const self: DedicatedWorkerGlobalScope;

const UNPACK_LOCK = 'zalvina-line-images-unpack';

self.onmessage = async (e: MessageEvent<UnpackWorkerRequest>) => {
  const { job, assetBase } = e.data;
  let reply: UnpackWorkerReply;
  try {
    const run = () => runLineImageUnpack({ files: new OpfsFileStore(), assets: new FetchAssetBundle(assetBase) }, job);
    // One run at a time across the app's tabs: two runs writing one pack would spoil it.
    const locks = (navigator as WorkerNavigator & { locks?: LockManager }).locks;
    const result = locks ? await locks.request(UNPACK_LOCK, run) : await run();
    reply = { ok: true, result };
  } catch (err) {
    reply = { ok: false, error: errorText(err) };
  }
  self.postMessage(reply);
};
