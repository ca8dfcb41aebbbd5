// One rule for the whole app: the shared text element keeps Korean words whole too.
export { keepWords } from '../../../ui/keepWords';
