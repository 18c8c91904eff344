// The kit's toast (with its mask and animation library), loaded on first use.
export { Toast as AntToast } from 'antd-mobile';
