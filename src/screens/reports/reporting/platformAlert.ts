export { platformAlert } from '../../../ui/platformAlert';
