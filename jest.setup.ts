// Test setup stays minimal: tests substitute at the platform ports.
