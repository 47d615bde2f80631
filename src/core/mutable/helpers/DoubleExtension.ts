export const DoubleExtension = {
  /** The number's text without a fraction of zeros (3.0 gives "3"); 2.5 stays "2.5". */
  toStringValue(n: number): string {
    // JavaScript already writes whole numbers without a point and uses the
    // shortest text otherwise (exponent forms included).
    return String(n);
  },
};
