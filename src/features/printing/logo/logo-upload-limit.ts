/** The most bytes a picked logo picture may have on its way to the host: a large phone photo fits. */
export const logoUploadMaxMb = 20;
export const logoUploadMaxBytes = logoUploadMaxMb * 1024 * 1024;

/** The longest stored logo text: the Base64 of the largest stored PNG. */
export const maxReceiptLogoTextLength = Math.ceil(16384 / 3) * 4;
