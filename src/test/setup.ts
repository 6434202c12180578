// Matchers such as toBeInTheDocument() for every test file.
// oxlint-disable-next-line import/no-unassigned-import
import '@testing-library/jest-dom/vitest';
