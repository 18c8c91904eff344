import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import type { Newest } from '../../foundation/base/ChangeNotifier';
import { aliyunOssClient } from '../../foundation/net/aliyunOssClient';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Method } from '../../foundation/net/Method';
import { replyCode, replyMsg } from '../../foundation/net/reply';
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
import type { Json } from '../../model/base/json';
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
    const live = this.newest('userDetail');
    return this.load(
      'userDetail',
      Method.get,
      PERSONNEL_PATHS.detail,
      { id },
      (json) => {
        this.detail = UserDetailModelEntity.fromJson(json).data ?? null;
      },
      { again: () => this.userDetail(id), live },
    );
  }

  getstopUserJudge(): Promise<void> {
    return this.judge('getstopUserJudge', PERSONNEL_PATHS.stopJudge, true, (msg) => {
      this.stopBlocked = true;
      this.stopMsg = msg;
    });
  }

  /** A failed removal check shows the error view without a message. */
  getremoveJudge(): Promise<void> {
    return this.judge('getremoveJudge', PERSONNEL_PATHS.removeJudge, false, (msg) => {
      this.removeBlocked = true;
      this.removeMsg = msg;
    });
  }

  /** A pre-check of the person's account; `blocked` hears the server's reason when it refuses. */
  private judge(
    name: 'getstopUserJudge' | 'getremoveJudge',
    path: string,
    withMessage: boolean,
    blocked: (msg: string) => void,
  ): Promise<void> {
    return this.load(
      name,
      Method.get,
      path,
      { userId: this.userId },
      (json) => {
        const j = judgement(json);
        if (j.blocked) blocked(j.msg);
      },
      { withMessage },
    );
  }

  /** One level of the picker: the departments, the root crumb on the first reply, no tick. */
  deptTree(id: string | null | undefined): Promise<void> {
    const live = this.newest('deptTree');
    const deptId = id ?? '';
    return this.load(
      'deptTree',
      Method.get,
      PERSONNEL_PATHS.deptTree,
      { deptId },
      (json) => {
        this.deptList = DeptModelEntity.fromJson(json).data ?? [];
        if (this.crumbList.length === 0) this.crumbList.push(rootCrumb());
        this.setNoSelectAll();
        this.getSelectData();
      },
      { again: () => this.deptTree(deptId), live },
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
    apply: (json: Json) => void,
    {
      again,
      withMessage = true,
      live = () => true,
    }: {
      /** What "重试" runs; the same request by default. */
      again?: () => Promise<void>;
      withMessage?: boolean;
      /** False once a newer load of the kind started: the reply is dropped. */
      live?: Newest;
    } = {},
  ): Promise<void> {
    const rerun = again ?? (() => this.load(name, method, path, query, apply, { withMessage, live }));
    return DioUtils.instance.requestNetwork(
      method,
      path,
      (_code, message) => {
        if (this.disposed) return;
        if (withMessage) Toast.show(message);
        this.setState(() => {
          this.failed.set(name, rerun);
          this.viewStateBloc.showErrorState();
        });
      },
      (json) => {
        if (this.disposed || !live()) return;
        this.setState(() => {
          apply(json);
          this.failed.delete(name);
          // Another load still failed: its error view stays until "重试".
          if (this.failed.size === 0) this.viewStateBloc.showSuccessState();
        });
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
      Toast.show(replyMsg(json));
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
      Toast.show(replyMsg(json).replace(/\n/g, ''));
      this.finished();
    });
  }

  // ---- account actions (family B: a failure shows its message, the page stays usable) ----------

  stopUser(id: string | null | undefined): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(PERSONNEL_PATHS.stop, Method.get, { queryParameters: { userId: id } }, (json) => {
      Toast.show(replyMsg(json));
      this.finished();
    });
  }

  userEnableUser(id: string | null | undefined, done: (code: number) => void): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(PERSONNEL_PATHS.enable, Method.get, { queryParameters: { userId: id } }, (json) => {
      this.viewStateBloc.showSuccessState();
      Toast.show(replyMsg(json));
      done(replyCode(json));
    });
  }

  DeptLeader(id: string | null | undefined, done: () => void): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(PERSONNEL_PATHS.setLeader, Method.get, { queryParameters: { userId: id } }, (json) => {
      Toast.show(replyMsg(json));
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
        Toast.show(replyMsg(json));
        done();
        this.viewStateBloc.showSuccessState();
      },
    );
  }

  /** Removes the person; the caller closes its page from `done`. */
  removeUser(id: string | null | undefined, done: (code: number) => void): Promise<void> {
    if (!this.known(id)) return Promise.resolve();
    return this.action(`${PERSONNEL_PATHS.remove}/${encodeURIComponent(id)}`, Method.delete, {}, (json) => {
      Toast.show(replyMsg(json));
      done(replyCode(json));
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
        Toast.show(replyMsg(json));
        done(replyCode(json));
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
    this._startBusy();
    return DioUtils.instance.requestNetwork(
      method,
      path,
      (_code, message) => {
        this.busy = false;
        if (this.disposed) return;
        Toast.show(message);
        this.setState(() => this.viewStateBloc.showSuccessState());
      },
      (json) => {
        this.busy = false;
        if (this.disposed) return;
        this.setState(() => onDone(json));
      },
      options,
    );
  }

  /** An action or an upload starts: nothing else is sent, and the page shows its loading. */
  private _startBusy(): void {
    this.setState(() => {
      this.busy = true;
      this.viewStateBloc.showLoadingState();
    });
  }

  // ---- the department picker ----------------------------------------------------------------

  setNoSelectAll(): void {
    this.setState(() => {
      for (const d of this.deptList ?? []) d.issel = false;
    });
  }

  getSelectData(): void {
    this.selectedDept = this.deptList?.find((d) => d.issel) ?? null;
  }

  /** A check box: the one tick moves here, or goes when it was here. */
  tickDept(dept: DeptModelData): void {
    const was = dept.issel;
    this.setState(() => {
      this.setNoSelectAll();
      dept.issel = !was;
      this.getSelectData();
    });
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
    const results: OSSData[] = [];
    let failed = false;
    this._startBusy();
    const fail = (message: string) => {
      if (failed) return;
      failed = true;
      this.busy = false;
      if (this.disposed) return;
      Toast.show(`上传失败: ${message}`);
      this.setState(() => this.viewStateBloc.showSuccessState());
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
            this.setState(() => {
              this.viewStateBloc.showSuccessState();
              done(results);
            });
          }
        },
        (message) => fail(message ?? ''),
      );
    }
  }
}
