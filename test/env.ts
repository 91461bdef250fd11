process.env.EXPO_PUBLIC_SERVER = 'https://rider.example.test';
process.env.EXPO_PUBLIC_CLOUD_URL = 'https://cloud.example.test';
