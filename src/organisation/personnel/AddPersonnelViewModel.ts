import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { aliyunOssClient } from '../../foundation/net/aliyunOssClient';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { Toast } from '../../foundation/utils/Toast';
import {
  type DeptModelData,
  DeptModelEntity,
  type OSSData,
  type PersonroleModelData,
  PersonroleModelEntity,
  type UserDetailModelData,
  UserDetailModelEntity,
  type UserPostNameModelData,
  UserPostNameModelEntity,
} from '../../model';
import type { LocalFile } from '../../platform/objectStorage';
import {
  type AddForm,
  addFormComplete,
  addParams,
  cutCrumb,
  deptPath,
  editParams,
  judgement,
  NOT_LOADED,
  rootCrumb,
} from './personnelRules';

type Json = Record<string, unknown>;

export const PERSONNEL_PATHS = {
  posts: '/system/dict/data/type/sys_user_post_name',
  roles: '/clue/personal/getRoleList',
  detail: '/clue/personal/userDetail',
  stopJudge: '/system/user/stopUserJudge',
  removeJudge: '/system/user/removeJudge',
  add: '/clue/personal/add',
  edit: '/clue/personal/edit',
  stop: '/system/user/stopUser',
  enable: '/system/user/enableUser',
  setLeader: '/system/dept/setDeptLeader',
  deleteLeader: '/system/dept/deleteDeptLeader',
  remove: '/system/user/deptUserBatchRemove',
  deptTree: '/clue/personal/deptTree',
  deptAdd: '/clue/personal/deptAdd',
} as const;

/** Business type of an avatar upload. */
const AVATAR_BIZ_TYPE = '1';

/** The loads an error view's "重试" runs again. */
type Load = 'postName' | 'getRoleList' | 'userDetail' | 'getstopUserJudge' | 'getremoveJudge' | 'deptTree';

const msgOf = (json: Json): string => (typeof json.msg === 'string' ? json.msg : '');

/**
 * The personnel pages' data and requests: the add and edit forms, the
 * person detail and the department picker each make their own. Loads that
 * fail are remembered, so that "重试" runs exactly those again. Account
 * actions go out only for a loaded person (a known id), one at a time.
 */
export class AddPersonnelViewModel extends BaseViewModel {
  /** The person whose pre-checks run (the edit page sets it first). */
  userId = '';
  avatar = '';
  nickName = '';
  phone = '';
  deptId = '';
  deptName = '';
  selectedRoles: PersonroleModelData[] = [];
  selectedPost: UserPostNameModelData | null = null;
  selectedDept: DeptModelData | null = null;
  postList: UserPostNameModelData[] = [];
  detail: UserDetailModelData | null = null;
  roleList: PersonroleModelData[] | null = null;
  deptList: DeptModelData[] | null = null;
  crumbList: DeptModelData[] = [];
  stopBlocked = false;
  stopMsg = '';
  removeBlocked = false;
  removeMsg = '';
  /** An action request or an upload is running: nothing else is sent. */
  busy = false;

  private readonly failed = new Map<Load, () => Promise<void>>();
  private detailSeq = 0;
  private treeSeq = 0;

  get stateBloc() {
    return this.viewStateBloc;
  }

  get form(): AddForm {
    return this;
  }

  // ---- loads (family A: a failure shows its message and the error view) -----------------

  addPerson(): void {
    void this.postName();
    void this.getRoleList();
  }

  person(): void {
    void this.postName();
    void this.getRoleList();
    void this.getstopUserJudge();
    void this.getremoveJudge();
  }

  postName(): Promise<void> {
    return this.load('postName', Method.get, PERSONNEL_PATHS.posts, { deviceType: '1' }, (json) => {
      this.postList = UserPostNameModelEntity.fromJson(json).data ?? [];
    });
  }

  getRoleList(): Promise<void> {
    return this.load('getRoleList', Method.get, PERSONNEL_PATHS.roles, { deviceType: '1' }, (json) => {
      this.roleList = PersonroleModelEntity.fromJson(json).data ?? [];
    });
  }

  /** Loads the person; a reply to an older load than the last one is dropped. */
  userDetail(id: string): Promise<void> {
    const seq = ++this.detailSeq;
    return this.load(
      'userDetail',
      Method.get,
      PERSONNEL_PATHS.detail,
      { id },
      (json) => {
        if (seq !== this.detailSeq) return false;
        this.detail = UserDetailModelEntity.fromJson(json).data ?? null;
        return true;
      },
      () => this.userDetail(id),
    );
  }

  getstopUserJudge(): Promise<void> {
    return this.load(
      'getstopUserJudge',
      Method.get,
      PERSONNEL_PATHS.stopJudge,
      { userId: this.userId },
      (json) => {
        const j = judgement(json);
        if (j.blocked) {
          this.stopBlocked = true;
          this.stopMsg = j.msg;
        }
      },
    );
  }

  /** A failed removal check shows the error view without a message. */
  getremoveJudge(): Promise<void> {
    return this.load(
      'getremoveJudge',
      Method.get,
      PERSONNEL_PATHS.removeJudge,
      { userId: this.userId },
      (json) => {
        const j = judgement(json);
        if (j.blocked) {
          this.removeBlocked = true;
          this.removeMsg = j.msg;
        }
      },
      undefined,
      false,
    );
  }

  /** One level of the picker: the departments, the root crumb on the first reply, no tick. */
  deptTree(id: string | null | undefined): Promise<void> {
    const seq = ++this.treeSeq;
    const deptId = id ?? '';
    return this.load(
      'deptTree',
      Method.get,
      PERSONNEL_PATHS.deptTree,
      { deptId },
      (json) => {
        if (seq !== this.treeSeq) return false;
        this.deptList = DeptModelEntity.fromJson(json).data ?? [];
        if (this.crumbList.length === 0) this.crumbList.push(rootCrumb());
        this.setNoSelectAll();
        this.getSelectData();
        return true;
      },
      () => this.deptTree(deptId),
    );
  }

  /** Runs again every load that failed; the page's "重试". */
  retry(): void {
    const again = [...this.failed.values()];
    this.failed.clear();
    if (again.length === 0) return;
    this.viewStateBloc.showLoadingState();
    for (const run of again) void run();
  }

  get hasFailedLoads(): boolean {
    return this.failed.size > 0;
  }

  private load(
    name: Load,
    method: Method,
    path: string,
    query: Record<string, string>,
    // False: a stale reply, dropped.
    apply: (json: Json) => unknown,
    again?: () => Promise<void>,
    withMessage = true,
  ): Promise<void> {
    const rerun = again ?? (() => this.load(name, method, path, query, apply, undefined, withMessage));
    return DioUtils.instance.requestNetwork(
      method,
      path,
      (_code, message) => {
        if (this.disposed) return;
        this.failed.set(name, rerun);
        if (withMessage) Toast.show(message);
        this.viewStateBloc.showErrorState();
        this.notifyListeners();
      },
      (json) => {
        if (this.disposed) return;
        if (apply(json) === false) return;
        this.failed.delete(name);
        // Another load still failed: its error view stays until "重试".
        if (this.failed.size === 0) this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      { queryParameters: query },
    );
  }

  // ---- the add form -----------------------------------------------------------------------

  getButStatus(): boolean {
    return addFormComplete(this.form);
  }

  selroleList(): string | null {
    return this.selectedRoles.length ? this.selectedRoles.map((r) => r.roleName ?? '').join(',') : null;
  }

  /** Sends the new person; a missing field is said and nothing goes out. */
  addPersonal(): Promise<void> {
    const checked = addParams(this.form);
    if (!checked.ok) {
      Toast.show(checked.message);
      return Promise.resolve();
    }
    return this.action(PERSONNEL_PATHS.add, Method.post, { params: { ...checked.body } }, (json) => {
      Toast.show(msgOf(json));
      this.finished();
    });
  }

  /** Saves the edited record; the add form's checks apply. */
  editPersonal(record: UserDetailModelData | null | undefined): Promise<void> {
    const checked = editParams(record);
    if (!checked.ok) {
      Toast.show(checked.message);
      return Promise.resolve();
    }
    return this.action(PERSONNEL_PATHS.edit, Method.post, { params: { ...checked.body } }, (json) => {
      Toast.show(msgOf(json).replace(/\n/g, ''));
      this.finished();
    });
  }

  // ---- account actions (family B: a failure shows its message, the page stays usable) ----------

  stopUser(id: string | null | undefined): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(PERSONNEL_PATHS.stop, Method.get, { queryParameters: { userId: id } }, (json) => {
      Toast.show(msgOf(json));
      this.finished();
    });
  }

  userEnableUser(id: string | null | undefined, done: (code: number) => void): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(PERSONNEL_PATHS.enable, Method.get, { queryParameters: { userId: id } }, (json) => {
      this.viewStateBloc.showSuccessState();
      Toast.show(msgOf(json));
      done(json.code as number);
    });
  }

  DeptLeader(id: string | null | undefined, done: () => void): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(PERSONNEL_PATHS.setLeader, Method.get, { queryParameters: { userId: id } }, (json) => {
      Toast.show(msgOf(json));
      done();
      this.viewStateBloc.showSuccessState();
    });
  }

  deleteDeptLeader(id: string | null | undefined, done: () => void): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(
      PERSONNEL_PATHS.deleteLeader,
      Method.get,
      { queryParameters: { userId: id } },
      (json) => {
        Toast.show(msgOf(json));
        done();
        this.viewStateBloc.showSuccessState();
      },
    );
  }

  /** Removes the person; the caller closes its page from `done`. */
  removeUser(id: string | null | undefined, done: (code: number) => void): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(`${PERSONNEL_PATHS.remove}/${encodeURIComponent(id)}`, Method.delete, {}, (json) => {
      Toast.show(msgOf(json));
      done(json.code as number);
    });
  }

  /** Creates a department below `parentId`; `done` hears the reply's code. */
  deptadd(name: string, parentId: string | null | undefined, done: (code: number) => void): Promise<void> {
    return this.action(
      PERSONNEL_PATHS.deptAdd,
      Method.post,
      { params: { deptName: name, parentId: parentId ?? '' } },
      (json) => {
        this.viewStateBloc.showSuccessState();
        Toast.show(msgOf(json));
        done(json.code as number);
      },
    );
  }

  /** True for a person that has loaded; otherwise says so and sends nothing. */
  private known(id: string | null | undefined): id is string {
    if (id != null && id.trim() !== '') return true;
    Toast.show(NOT_LOADED);
    return false;
  }

  /** A successful add, save or stop: the overlay ends and the page is asked to close. */
  private finished(): void {
    this.viewStateBloc.showSuccessState();
    this.viewStateBloc.showstatecallback();
  }

  private action(
    path: string,
    method: Method,
    options: { params?: Json; queryParameters?: Record<string, string> },
    onDone: (json: Json) => void,
  ): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    this.viewStateBloc.showLoadingState();
    this.notifyListeners();
    return DioUtils.instance.requestNetwork(
      method,
      path,
      (_code, message) => {
        this.busy = false;
        if (this.disposed) return;
        Toast.show(message);
        this.viewStateBloc.showSuccessState();
        this.notifyListeners();
      },
      (json) => {
        this.busy = false;
        if (this.disposed) return;
        onDone(json);
        this.notifyListeners();
      },
      options,
    );
  }

  // ---- the department picker ----------------------------------------------------------------

  setNoSelectAll(): void {
    for (const d of this.deptList ?? []) d.issel = false;
    this.notifyListeners();
  }

  getSelectData(): void {
    this.selectedDept = this.deptList?.find((d) => d.issel) ?? null;
  }

  /** A check box: the one tick moves here, or goes when it was here. */
  tickDept(dept: DeptModelData): void {
    const was = dept.issel;
    this.setNoSelectAll();
    dept.issel = !was;
    this.getSelectData();
    this.notifyListeners();
  }

  mapAdddeptList(id: string): void {
    if (this.crumbList.length === 0) return;
    this.crumbList = cutCrumb(this.crumbList, id);
  }

  getdeptnames(name: string | null | undefined): string {
    return deptPath(this.crumbList, name ?? '');
  }

  // ---- avatar -------------------------------------------------------------------------------

  /**
   * Uploads the picked pictures side by side; `done` hears the stored files
   * once every one has an address. A failed upload, or one that gives no
   * address, says so and ends the loading without `done`.
   */
  updateImage(files: readonly LocalFile[] | null | undefined, done: (results: OSSData[]) => void): void {
    const picked = files ?? [];
    if (picked.length === 0 || this.busy) return;
    this.busy = true;
    const results: OSSData[] = [];
    let failed = false;
    this.viewStateBloc.showLoadingState();
    this.notifyListeners();
    const fail = (message: string) => {
      if (failed) return;
      failed = true;
      this.busy = false;
      if (this.disposed) return;
      Toast.show(`上传失败: ${message}`);
      this.viewStateBloc.showSuccessState();
      this.notifyListeners();
    };
    for (const file of picked) {
      void aliyunOssClient.uploadOssRequest(
        file,
        AVATAR_BIZ_TYPE,
        (data) => {
          if (failed) return;
          if (!data.fullPath) {
            fail('未返回文件地址');
            return;
          }
          results.push(data);
          if (results.length === picked.length) {
            this.busy = false;
            if (this.disposed) return;
            this.viewStateBloc.showSuccessState();
            done(results);
            this.notifyListeners();
          }
        },
        (message) => fail(message ?? ''),
      );
    }
  }
}
