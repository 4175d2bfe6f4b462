// The formatter is plain data work, shared with the operator console of the local backend.
export { currencyFormat } from '../data/currencyFormat';
