export * from './colors';
export * from './sizes';
export * from './dimensions';
export * from './styles';
