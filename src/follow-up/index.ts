// What the follow-up subsystem offers the others.
export { aliyunOssClient } from './aliyunOssClient';
