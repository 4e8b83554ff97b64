// One rule for the hidden phone, shared with the offered-order screen.
export { hiddenPhone as hidePhone } from '../hidden'
