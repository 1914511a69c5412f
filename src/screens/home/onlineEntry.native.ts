export { ModalEnterOnline } from '@/online/entry/ModalEnterOnline';
