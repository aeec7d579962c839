// The cart family, loaded when "/cartPage" or "/cartItemViewPage" first opens.
export { CartPageNew } from './cartPageNew';
export { CartItemView } from './cartItemView';
