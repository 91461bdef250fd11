// A phone build against a real server address and Firebase itself (no cloud stand-in).
process.env.EXPO_PUBLIC_SERVER = 'https://rider.example.test';
delete process.env.EXPO_PUBLIC_CLOUD_URL;
