export { AuthInterceptor } from './AuthInterceptor';
export { BaseResponse, type DataType, MAP_TYPE, TEXT_TYPE } from './BaseResponse';
export { CancelToken } from './CancelToken';
export {
  type BaseOptions,
  configDio,
  DioUtils,
  netTimeouts,
  type OnError,
  type OnSuccess,
  type RequestOptions,
  whenNetworkQuiet,
} from './DioUtils';
export { ExceptionHandle } from './ExceptionHandle';
export { getAppInfo } from './getAppInfo';
export { Method } from './Method';
export { NetError } from './NetError';
export { parseData, ResponseCore } from './ResponseCore';
export { replyCode, replyMsg, replySucceeded, serverCode } from './reply';
