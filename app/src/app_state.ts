export { Auth } from './state/auth';
export { BrandState } from './state/brand_state';
export { Cart } from './state/cart';
export { LangState } from './state/lang_state';
export { StoreState } from './state/store_state';
