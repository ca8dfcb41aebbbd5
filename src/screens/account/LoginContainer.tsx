export { default } from '../../app/navigation/Placeholder';
