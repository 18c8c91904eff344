import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { Toast } from '../../foundation/utils/Toast';
import { log } from '../../lib/log';
import { BatchLoadingModelData } from '../../model';

/** The body of a pool job: "type" 1 collect, 2 collect and assign, 0 assign by region rules. */
export type PoolJobBody = Record<string, unknown>;
/** Called with the reply's code once the server accepted a job. */
export type JobDone = (code: number) => void;

export const POOL_PATHS = {
  single: '/clue/collectionPool/executeCollectionSingle',
  batch: '/clue/collectionPool/executeCollectionBatch',
  progress: '/clue/collectionPool/collectionBatchLoading',
} as const;

/**
 * The selected pool's collection jobs: one lead, a batch, and the running
 * batch's progress. The pool page builds on it; the staff selector runs a
 * copy of its own that no page listens to, so every failure is told by a
 * toast here and `onDone` hears only of accepted jobs.
 */
export class SelectedPoolViewModel extends BaseViewModel {
  /** The last progress record of the running batch (null when the reply had none). */
  batchData: BatchLoadingModelData | null = null;
  /** A job request is on its way: callers block their buttons meanwhile. */
  running = false;

  /** Collects one lead ({type: 1, id}) or collects and assigns it ({type: 2, id, receiver...}). */
  collectionSingle(params: PoolJobBody, onDone: JobDone): Promise<void> {
    return this._job(POOL_PATHS.single, params, (json) => {
      Toast.show(typeof json.msg === 'string' ? json.msg : null);
      onDone(codeOf(json));
    });
  }

  /** Starts a batch job over {type, ids, receiverIds?}; its progress is read with `loadbatchLoading`. */
  loadbatch(params: PoolJobBody, onDone: JobDone): Promise<void> {
    return this._job(POOL_PATHS.batch, params, (json) => {
      log('batch collection accepted:', json);
      onDone(codeOf(json));
    });
  }

  /** Asks for the running batch's progress; `onDone` gets the code and the record (null when absent). */
  loadbatchLoading(onDone: (code: number, data: BatchLoadingModelData | null) => void): Promise<void> {
    return DioUtils.instance.requestNetwork(
      Method.post,
      POOL_PATHS.progress,
      (_code, message) => {
        if (this.disposed) return;
        log('batch progress failed:', message);
        this.viewStateBloc.showSuccessState();
      },
      (json) => {
        if (this.disposed) return;
        log('batch progress:', json);
        this.batchData = isObject(json.data) ? BatchLoadingModelData.fromJson(json.data) : null;
        onDone(typeof json.code === 'number' ? json.code : 0, this.batchData);
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
    );
  }

  private _job(path: string, params: PoolJobBody, accepted: (json: Record<string, unknown>) => void) {
    if (this.running) return Promise.resolve();
    this.running = true;
    this.viewStateBloc.showLoadingState();
    this.notifyListeners();
    return DioUtils.instance.requestNetwork(
      Method.post,
      path,
      (_code, message) => {
        this.running = false;
        if (this.disposed) return;
        Toast.show(message);
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      (json) => {
        this.running = false;
        if (this.disposed) return;
        accepted(json);
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      { params },
    );
  }
}

function codeOf(json: Record<string, unknown>): number {
  return typeof json.code === 'number' ? json.code : 200;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}
