package com.dorvant.qelcm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
