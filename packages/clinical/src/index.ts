// Pure clinical logic shared by the app's calculator screens and the assistant's tools.
export {};
